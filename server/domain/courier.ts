/** A user's courier status: 1 once the application is approved (the rules await acceptance), 2 an active courier. */
export const driverStatus = { none: 0, approved: 1, active: 2 } as const;

export const weekDays = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'] as const;
export const timeBands = ['8-12', '12-16', '16-20', '20-24'] as const;

/** The 28 availability flags of an application, "day1block1" (Monday 8-12) to "day7block4" (Sunday 20-24). */
export const availabilityKeys = weekDays.flatMap((_, d) => timeBands.map((_, b) => `day${d + 1}block${b + 1}`));

/** The available blocks as a short text: "Lunedì 8-12, Mercoledì 12-16". */
export function describeAvailability(blocks: string[]): string {
  const names = blocks.flatMap((key) => {
    const match = /^day(\d)block(\d)$/.exec(key);
    const day = match ? weekDays[Number(match[1]) - 1] : undefined;
    const band = match ? timeBands[Number(match[2]) - 1] : undefined;
    return day && band ? [`${day} ${band}`] : [];
  });
  return names.length > 0 ? names.join(', ') : 'nessuna';
}
