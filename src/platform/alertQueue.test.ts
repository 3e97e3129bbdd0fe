/*
 * Pins the order of steps inside answer: the alert leaves the queue first, then its handler runs,
 * and a repeated answer does nothing.
 */
import { createAlertQueue } from './alertQueue';

describe('in-app alert queue', () => {
  it('closes the alert before running the handler, so the handler can show the next one', () => {
    const queue = createAlertQueue();
    const seenByHandler: string[][] = [];
    queue.show('Carrivo', 'Primo', [
      {
        text: 'Continua',
        onPress: () => {
          // Read from inside the handler: an empty list here proves that the answered alert was
          // already gone.
          seenByHandler.push(queue.current().map((a) => a.message));
          queue.show('Carrivo', 'Secondo');
        },
      },
    ]);
    const [first] = queue.current();
    queue.answer(first.id, first.buttons[0]);
    expect(seenByHandler).toEqual([[]]);
    expect(queue.current().map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([['Secondo', ['OK']]]);
  });

  it('runs a handler once even when answered twice', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.show('Carrivo', 'Uno', [{ text: 'OK', onPress }]);
    const [alert] = queue.current();
    queue.answer(alert.id, alert.buttons[0]);
    // The id is no longer queued, so answer returns before it reaches the handler.
    queue.answer(alert.id, alert.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
