import { randomBytes } from 'node:crypto';

import { startStandIn, type StandIn } from '../../backend/server';
import type { SchoolCode } from '../../backend/demo_data';
import { installFakes, type Fakes } from '@/platform/fakes';
import { http } from '@/platform/http/index.web';
import { installPlatform, platform } from '@/platform/registry';
import { ParentSession } from '@/models/parent_session';

export interface StandInWorld {
  standIn: StandIn;
  fakes: Fakes;
  /** This phone's device id, as the clients send it. */
  dev: string;
}

/**
 * Starts the school stand-in on loopback and installs the fakes with real HTTP pointed at it,
 * so client tests speak the real envelope. Call `close` in afterAll.
 */
export async function standInWorld(school: SchoolCode = 'vesk'): Promise<StandInWorld> {
  const token = randomBytes(24).toString('hex');
  const standIn = await startStandIn({ token, school });
  const fakes = installFakes({ school });
  const given = fakes.buildSettings.settings;
  fakes.buildSettings.settings = {
    ...given,
    schools: Object.fromEntries(
      Object.entries(given.schools).map(([code, s]) => [
        code,
        { ...s, backendUrl: standIn.url, accessToken: token },
      ]),
    ),
  };
  installPlatform({ ...platform(), http });
  const dev = await ParentSession.deviceId();
  return { standIn, fakes, dev };
}
