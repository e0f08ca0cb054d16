import type { DeviceFacts, DeviceInfoPort } from './port';

export const FAKE_DEVICE: DeviceFacts = Object.freeze({
  manufacturer: 'Google',
  model: 'Pixel 8',
  release: '14',
  sdk: 34,
});

/** Settable device facts; counts how often they are read. */
export class FakeDeviceInfo implements DeviceInfoPort {
  facts: DeviceFacts;
  reads = 0;
  /** While set, `read` rejects with it. */
  failure: Error | null = null;

  constructor(facts: Partial<DeviceFacts> = {}) {
    this.facts = { ...FAKE_DEVICE, ...facts };
  }

  /** Changes some of the facts. */
  set(facts: Partial<DeviceFacts>): void {
    this.facts = { ...this.facts, ...facts };
  }

  async read(): Promise<DeviceFacts> {
    this.reads++;
    if (this.failure) throw this.failure;
    return { ...this.facts };
  }
}
