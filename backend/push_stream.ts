import type { ServerResponse } from 'node:http';

import { classGroupCovers, meansEveryone } from '../src/common/class_names';
import type { Params } from './action_types';

export const PUSH_PATH = '/push';

/** What the school's push service would send: the tray's texts and the message's data keys. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

type Row = Record<string, unknown>;

const KEEP_ALIVE_MS = 25_000;
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The topics a message for this audience goes to, among a device's topics: a notice cell to the
 * "ntc_" topics of the classes it covers ("ntc_all" when it is for everyone), an event to "evt_".
 */
export function reaches(
  kind: 'notice' | 'event',
  group: string,
  topics: Iterable<string>,
): boolean {
  for (const topic of topics) {
    if (kind === 'event') {
      if (topic.startsWith('evt_')) return true;
      continue;
    }
    if (!topic.startsWith('ntc_')) continue;
    const className = topic.slice(4);
    if (className === 'all' ? meansEveryone(group) : classGroupCovers(group, className)) {
      return true;
    }
  }
  return false;
}

/** The message the school's push sends for a notice that went out. */
export function noticeMessage(notice: Row): PushMessage {
  const id = text(notice.id);
  return {
    notification: { title: 'School notice', body: text(notice.text) },
    data: {
      kind: 'notice',
      tag: `notice|${id}`,
      txt: text(notice.text),
      on: text(notice.date),
      subj: '',
      ty: text(notice.type),
      grp: text(notice.classGroup),
    },
  };
}

/** The message the school's push sends for an event that was added or changed. */
export function eventMessage(event: Row): PushMessage {
  const date = text(event.date);
  const title = text(event.title);
  return {
    notification: { title: 'School event', body: `${date}: ${title}` },
    data: { kind: 'event', tag: `event|${date}|${title}`, txt: title, on: date },
  };
}

export const TEST_MESSAGE: PushMessage = {
  notification: {
    title: 'Test notification',
    body: 'This is how a message from the school will look and sound.',
  },
  data: {},
};

interface Device {
  topics: Set<string>;
  streams: Set<ServerResponse>;
}

/**
 * The school's push service for browser builds: which browser (by the device token its push
 * made) follows which topics, and the open event streams messages go out on. A message for a
 * browser without an open stream is dropped, as it would be after the push service gave up.
 */
export class PushHub {
  private _devices = new Map<string, Device>();

  private _device(token: string): Device {
    let device = this._devices.get(token);
    if (!device) {
      device = { topics: new Set(), streams: new Set() };
      this._devices.set(token, device);
    }
    return device;
  }

  topicsOf(token: string): string[] {
    return [...(this._devices.get(token)?.topics ?? [])].sort();
  }

  subscribe(token: string, topic: string): void {
    this._device(token).topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    this._devices.get(token)?.topics.delete(topic);
  }

  /** A deleted token: every topic made under it is dropped. */
  forget(token: string): void {
    this._devices.get(token)?.topics.clear();
  }

  /** Keeps `res` open as the device's event stream until the browser goes. */
  open(token: string, res: ServerResponse): void {
    const device = this._device(token);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': open\n\n');
    device.streams.add(res);
    const alive = setInterval(() => res.write(': still here\n\n'), KEEP_ALIVE_MS);
    // A stream alone never keeps the stand-in's process running.
    alive.unref();
    res.on('close', () => {
      clearInterval(alive);
      device.streams.delete(res);
    });
  }

  /** Sends `message` once to every device whose topics it reaches; answers how many got it. */
  publish(kind: 'notice' | 'event', group: string, message: PushMessage): number {
    let sent = 0;
    for (const device of this._devices.values()) {
      if (reaches(kind, group, device.topics)) sent += this._send(device, message);
    }
    return sent;
  }

  /** Sends `message` to one device (the test notification). */
  sendTo(token: string, message: PushMessage): number {
    const device = this._devices.get(token);
    return device ? this._send(device, message) : 0;
  }

  private _send(device: Device, message: PushMessage): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of device.streams) res.write(line);
    return device.streams.size > 0 ? 1 : 0;
  }

  closeAll(): void {
    for (const device of this._devices.values()) {
      for (const res of device.streams) res.end();
      device.streams.clear();
    }
  }

  /**
   * After an action answered: a notice that went out now, or an event that was saved, is pushed
   * to its topics. A notice only for the other school, or one waiting for its time, is not.
   */
  afterAction(
    params: Params,
    answer: unknown,
    world: { notifications: Row[]; events: Row[] },
    school: string,
  ): void {
    if (answer === null || typeof answer !== 'object') return;
    const a = answer as Row;
    if (a.ok !== true) return;
    const action = text(params.action);
    const forSchool = text(params.school);
    if (forSchool !== '' && forSchool !== 'Both' && forSchool !== school.toUpperCase()) return;
    if (action === 'noticeSave' && a.status === 'Sent') {
      const notice = world.notifications.find((n) => text(n.id) === text(a.id));
      if (notice) this.publish('notice', text(notice.classGroup), noticeMessage(notice));
    } else if (action === 'eventSave') {
      const event = world.events.find(
        (e) => text(e.date) === text(params.date) && text(e.title) === text(params.title),
      );
      if (event) this.publish('event', text(event.forClasses), eventMessage(event));
    }
  }
}
