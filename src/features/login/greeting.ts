// The login page's greeting changes with the hour, and within each part of the
// day with the day of the month, so the page reads a little differently each day.
const morning = [
  'Good morning',
  'Morning, boss',
  'Ready to win today?',
  'New day, new sales',
  'Let’s open shop',
  'Start strong today',
  'Your shop is waiting',
];
const afternoon = [
  'Good afternoon',
  'Keep the business moving',
  'Let’s continue strong',
  'Back to business',
  'The day is still yours',
  'Keep selling smart',
  'Your numbers are waiting',
];
const evening = [
  'Good evening',
  'Let’s check the shop',
  'Finish the day strong',
  'Review and control',
  'Your business is still active',
  'Close the day properly',
];
const night = [
  'Working late?',
  'Still in control',
  'Night shift mode',
  'Quiet hours, sharp moves',
  'Let’s handle business',
  'Late night check-in',
];

type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

function dayPart(hour: number): DayPart {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

const greetings: Record<DayPart, string[]> = { morning, afternoon, evening, night };

const subtitles: Record<DayPart, string> = {
  morning: 'Login and start your business day.',
  afternoon: 'Login and keep your shop moving.',
  evening: 'Login and check how the day went.',
  night: 'Login and stay in control.',
};

/** By the device's local time. */
export function timeGreeting(now: Date): string {
  const list = greetings[dayPart(now.getHours())];
  return list[now.getDate() % list.length];
}

export function timeGreetingSubtitle(now: Date): string {
  return subtitles[dayPart(now.getHours())];
}
