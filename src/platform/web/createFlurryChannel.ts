import type { AnalyticsChannelMethods, DebugPrint, PlatformChannel } from '../types';

/**
 * The web side of the usage-analytics channel "flurry": no analytics service runs in
 * the browser, so the user id and the entered screens go to the debug log.
 */
export function createFlurryChannel(debugPrint: DebugPrint): PlatformChannel {
  return {
    name: 'flurry',
    async invoke(method, args) {
      switch (method) {
        case 'userId': {
          const { userId } = args as Partial<AnalyticsChannelMethods['userId']>;
          debugPrint(`flurry: userId ${String(userId)}`);
          return null;
        }
        case 'screenView': {
          const { route } = args as Partial<AnalyticsChannelMethods['screenView']>;
          debugPrint(`flurry: screenView ${String(route)}`);
          return null;
        }
        default:
          throw new Error(`No implementation found for method ${method} on channel flurry`);
      }
    },
  };
}
