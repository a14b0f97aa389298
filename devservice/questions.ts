/**
 * Picks the question of the day from a fixed list, with no stored state: the local calendar date
 * becomes a day number, and its remainder by the list length is the index. Repeated calls on one
 * date therefore agree, and the list repeats once it runs out.
 */
export interface DailyQuestion {
  id: number;
  prompt: string;
  why: string;
  category: string;
  date: string;
}

/**
 * The order is the rotation. Adding, removing or moving an entry changes which question falls on a
 * given date.
 */
const QUESTIONS: readonly Omit<DailyQuestion, 'date'>[] = [
  {
    id: 101,
    prompt: 'What is a smell that instantly takes you back to childhood?',
    why: 'Sensory memories help your twin tell stories the way you remember them.',
    category: 'childhood',
  },
  {
    id: 102,
    prompt: 'Who taught you something you still use every week?',
    why: 'The people behind your habits shape how your twin explains itself.',
    category: 'people',
  },
  {
    id: 103,
    prompt: 'What would you tell your younger self about money?',
    why: 'Advice in your own words teaches your twin your values.',
    category: 'values',
  },
  {
    id: 104,
    prompt: 'Describe a meal you would cook for someone you love.',
    why: 'Everyday rituals carry your personality better than big events.',
    category: 'everyday_life',
  },
  {
    id: 105,
    prompt: 'When did you last laugh so hard you could not stop?',
    why: 'Humour is one of the hardest things for a twin to learn; examples help.',
    category: 'humour',
  },
  {
    id: 106,
    prompt: 'Which place feels most like home, and why?',
    why: 'Places anchor your stories in time and give your twin context.',
    category: 'places',
  },
  {
    id: 107,
    prompt: 'What is a decision you are proud of, even if it was hard?',
    why: 'How you weigh hard choices is what family asks a legacy twin about most.',
    category: 'turning_points',
  },
];

function localDate(nowMs: number): string {
  const d = new Date(nowMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The same question all day, a different one the next (by the service's local date). */
export function questionFor(nowMs: number): DailyQuestion {
  const date = localDate(nowMs);
  // Reading the local date as UTC midnight gives whole days, even when a clock change makes the
  // local day 23 or 25 hours long. For 1970-01-09 the number is 8, and 8 % 7 = 1 selects question
  // 102.
  const dayNumber = Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
  const question = QUESTIONS[dayNumber % QUESTIONS.length]!;
  return { ...question, date };
}
