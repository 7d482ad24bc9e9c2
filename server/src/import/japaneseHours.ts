/**
 * Opening hours as Japanese lists and tags write them, in OpenStreetMap's opening_hours syntax: 「毎日 7:00〜21:00」,
 * 「24時間」, 「9時～17時」, 「平日 8:30～17:15、土日祝 休み」, with full-width digits and any of the usual dashes.
 * Gives undefined for a text it does not know how to read; the caller checks the result with the parser.
 */

const DAY_CODES: Record<string, string> = {
  月: 'Mo',
  火: 'Tu',
  水: 'We',
  木: 'Th',
  金: 'Fr',
  土: 'Sa',
  日: 'Su',
};
const DASH = '[~〜\\-−‐–—―ー]';
const ALL_DAY = /^(24時間|終日|常時|年中無休\s*24時間)(営業|開放|利用可能?|使用可能?)?$/;
const EVERY_DAY = /^(毎日|全日|年中無休|通年)$/;
const CLOSED = /^(休み|休業|定休日?|閉鎖|休館|利用不可|使用不可)$/;

const pad = (hour: string, minute = '00') => `${hour.padStart(2, '0')}:${minute.padStart(2, '0')}`;

/** 「9時」「9時30分」「9時半」「9:00」 as HH:MM. */
function clockTimes(text: string): string {
  return text
    .replace(/(\d{1,2})時(\d{1,2})分/g, (_, hour: string, minute: string) => pad(hour, minute))
    .replace(/(\d{1,2})時半/g, (_, hour: string) => pad(hour, '30'))
    .replace(/(\d{1,2})時/g, (_, hour: string) => pad(hour))
    .replace(/(?<!\d)(\d{1,2}):(\d{2})(?!\d)/g, (_, hour: string, minute: string) => pad(hour, minute));
}

/** 「平日」「土日祝」「月～金」「月・水・金」「土曜日」 as opening_hours days; '' for every day; undefined otherwise. */
function dayCodes(text: string): string | undefined {
  const days = text
    .replace(/曜日?/g, '')
    .replace(/祝日/g, '祝')
    .replace(/\s+/g, '')
    .replace(/[:：]$/, '');
  if (days === '' || EVERY_DAY.test(days)) return '';
  const codes: string[] = [];
  const pattern = new RegExp(`^(平日|祝|[月火水木金土日](${DASH}[月火水木金土日])?)[・,、と]?`);
  let rest = days;
  while (rest !== '') {
    const match = pattern.exec(rest);
    if (!match) return undefined;
    const [whole, item] = match as unknown as [string, string];
    if (item === '平日') codes.push('Mo-Fr');
    else if (item === '祝') codes.push('PH');
    else if (item.length === 1) codes.push(DAY_CODES[item]!);
    else codes.push(`${DAY_CODES[item[0]!]}-${DAY_CODES[item.at(-1)!]}`);
    rest = rest.slice(whole.length);
  }
  return codes.join(',');
}

export function japaneseHours(text: string): string | undefined {
  const normal = text.normalize('NFKC').trim();
  if (ALL_DAY.test(normal.replace(/\s+/g, ''))) return '24/7';
  const plain = clockTimes(normal);
  const ranges = plain
    .replace(new RegExp(`(\\d\\d:\\d\\d)\\s*${DASH}\\s*(\\d\\d:\\d\\d)`, 'g'), '$1-$2')
    // Days written after a time start a rule of their own: 「月～金 8:30-17:15 土日 休み」.
    .replace(/(\d\d:\d\d)\s+(?=[^\d\s])/g, '$1、');
  const rules: string[] = [];
  for (const segment of ranges.split(/[、,;；\n／/]|\s{2,}/).map((part) => part.trim())) {
    if (segment === '') continue;
    const match = /^(.*?)\s*((?:\d\d:\d\d-\d\d:\d\d\s*)+)$/.exec(segment);
    if (match) {
      const days = dayCodes(match[1]!);
      if (days === undefined) return undefined;
      const times = match[2]!.trim().split(/\s+/).join(',');
      // Times with no days of their own belong to the rule before them: 「9:00〜12:00、13:00〜17:00」.
      if (days === '' && rules.length > 0) rules[rules.length - 1] += `,${times}`;
      else rules.push(days ? `${days} ${times}` : times);
      continue;
    }
    const closed = /^(.*?)\s*(は)?\s*(\S+)$/.exec(segment);
    const days = closed && CLOSED.test(closed[3]!) ? dayCodes(closed[1]!) : undefined;
    if (!days) return undefined;
    rules.push(`${days} off`);
  }
  if (rules.length === 0) return undefined;
  const hours = rules.join('; ');
  return hours === '00:00-24:00' ? '24/7' : hours;
}
