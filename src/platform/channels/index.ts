import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import {
  ChannelFailure,
  MissingHandler,
  NOTIFICATIONS_CHANNEL,
  UPI_CHANNEL,
  type ChannelName,
  type ChannelsPort,
} from './port';

/**
 * The native modules of the app's own Android side, one per channel. Each exposes one async
 * function per method, taking the arguments as one map: `VeskNotifications.activeSchoolMessages({})`.
 * They are outside this code base; without them every call rejects with MissingHandler.
 */
export const NATIVE_MODULE_NAMES: Record<ChannelName, string> = {
  [NOTIFICATIONS_CHANNEL]: 'VeskNotifications',
  [UPI_CHANNEL]: 'VeskUpi',
};

type NativeChannel = Record<string, unknown>;

function nativeModule(channel: ChannelName): NativeChannel | null {
  const name = NATIVE_MODULE_NAMES[channel];
  const expoModule = requireOptionalNativeModule<NativeChannel>(name);
  if (expoModule) return expoModule;
  const legacy = (NativeModules as Record<string, NativeChannel | undefined>)[name];
  return legacy ?? null;
}

/** The phone's channels: an Expo or React Native module of ours, when the build has one. */
export const channels = {
  async invoke(channel, method, args = {}) {
    const native = nativeModule(channel);
    const fn = native?.[method];
    if (typeof fn !== 'function') throw new MissingHandler(channel, method);
    try {
      return await (fn as (a: Record<string, unknown>) => unknown).call(native, args);
    } catch (failure) {
      const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
      throw new ChannelFailure(
        typeof code === 'string' && code ? code : 'ERROR',
        typeof message === 'string' ? message : String(failure),
      );
    }
  },
} satisfies ChannelsPort;
