import { platform } from '@/platform/registry';

const MINUTE_MS = 60_000;

/** How long ago teacher data was fetched: "Updated just now", then minutes, then whole hours. */
export function activityAgo(moment: number, now: number = platform().clock.now()): string {
  const minutes = Math.trunc((now - moment) / MINUTE_MS);
  // A moment in the future (the phone's clock was set back) reads as just now.
  if (minutes < 1) return 'Updated just now';
  if (minutes === 1) return 'Updated 1 minute ago';
  if (minutes < 60) return `Updated ${minutes} minutes ago`;
  const hours = Math.trunc(minutes / 60);
  return hours === 1 ? 'Updated 1 hour ago' : `Updated ${hours} hours ago`;
}
