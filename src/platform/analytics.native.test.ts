import { createAnalytics } from './analytics';

const mockLogger = { logEvent: jest.fn(), logPurchase: jest.fn() };
const mockLoads = jest.fn();
jest.mock('react-native-fbsdk-next', () => {
  mockLoads();
  return { AppEventsLogger: mockLogger };
});

describe('analytics', () => {
  it('without an app id in the build never loads the SDK, and its calls do nothing', () => {
    const analytics = createAnalytics(false);
    analytics.logEvent('Cart Add Item', { id: 1 });
    analytics.logPurchase(12.5, 'EUR');
    expect(mockLoads).not.toHaveBeenCalled();
    expect(mockLogger.logEvent).not.toHaveBeenCalled();
  });

  it('with an app id logs events and purchases, and a throwing logger never reaches the caller', () => {
    const analytics = createAnalytics(true);
    analytics.logEvent('Cart Add Item', { id: 1 });
    analytics.logPurchase(12.5, 'EUR');
    expect(mockLogger.logEvent).toHaveBeenCalledWith('Cart Add Item', { id: 1 });
    expect(mockLogger.logPurchase).toHaveBeenCalledWith(12.5, 'EUR');
    mockLogger.logEvent.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => analytics.logEvent('Login')).not.toThrow();
  });
});
