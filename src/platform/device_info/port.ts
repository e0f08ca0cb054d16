export interface DeviceFacts {
  manufacturer: string;
  model: string;
  /** The Android release, such as "14". */
  release: string;
  /** The SDK level, 0 when unknown. */
  sdk: number;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceFacts>;
}
