import type { DayMark } from '../../../database/records';
import { columnIs } from '../../../outbox';
import type { ServerAttendance, TimeInAnswer } from '../../../api/attendance';
import { workingHoursText } from './workingHours';

/** A photo of the details: a name in the server's image folder, or a file on the phone. */
export type ShownPhoto = { from: 'server'; name: string } | { from: 'phone'; uri: string } | null;

export interface MarkCard {
  time: string;
  address: string;
  photo: ShownPhoto;
}

/** Which parts of the screen show; the employee header and the clock bar always do. */
export interface ShownParts {
  pickLocation: boolean;
  workLocationPanel: boolean;
  timeIn: boolean;
  timeInPanel: boolean;
  details: boolean;
  timeOutCard: boolean;
  timeOutBar: boolean;
  timeOutPanel: boolean;
}

/** Today's attendance as the screen shows it, and the day text later marks carry. */
export interface AttendanceToday {
  shown: ShownParts;
  timeInCard: MarkCard;
  timeOutCard: MarkCard;
  workingHours: string;
  breakHours: string;
  dayText: string;
}

const EMPTY_CARD: MarkCard = { time: '', address: '', photo: null };

export const OPENING_TODAY: AttendanceToday = {
  shown: {
    pickLocation: false,
    workLocationPanel: false,
    timeIn: true,
    timeInPanel: false,
    details: false,
    timeOutCard: false,
    timeOutBar: false,
    timeOutPanel: false,
  },
  timeInCard: EMPTY_CARD,
  timeOutCard: EMPTY_CARD,
  workingHours: '',
  breakHours: '',
  dayText: '',
};

export function showParts(today: AttendanceToday, parts: Partial<ShownParts>): AttendanceToday {
  return { ...today, shown: { ...today.shown, ...parts } };
}

const isTimeIn = (mark: DayMark) => columnIs(mark.type, 0);
const isTimeOut = (mark: DayMark) => columnIs(mark.type, 1);

function cardOf(mark: DayMark): MarkCard {
  return { time: String(mark.time), address: String(mark.fulladdress), photo: { from: 'phone', uri: String(mark.imagepath) } };
}

/**
 * Fills the cards from the stored marks in list order (newest first), so where
 * several marks of one type exist the oldest ends up shown.
 */
function fillCards(today: AttendanceToday, marks: readonly DayMark[], takeDayText: boolean): AttendanceToday {
  return marks.reduce((next, mark) => {
    if (!isTimeIn(mark) && !isTimeOut(mark)) return next;
    const filled = isTimeIn(mark) ? { ...next, timeInCard: cardOf(mark) } : { ...next, timeOutCard: cardOf(mark) };
    return takeDayText ? { ...filled, dayText: String(mark.current_date) } : filled;
  }, today);
}

/** Offline: today's stored marks are all the screen knows. */
export function withStoredMarks(today: AttendanceToday, marks: readonly DayMark[]): AttendanceToday {
  if (marks.length === 0) return today;
  const timedIn = marks.some(isTimeIn);
  const timedOut = marks.some(isTimeOut);
  return showParts(fillCards(today, marks, false), {
    timeIn: false,
    details: timedIn || timedOut || today.shown.details,
    timeOutCard: timedOut || today.shown.timeOutCard,
    timeOutBar: timedIn && !timedOut,
  });
}

/** What the server's flag, beside today's stored marks, shows. */
function byFlag(today: AttendanceToday, flag: number | null, marks: readonly DayMark[]): AttendanceToday {
  const timedInParts = { details: true, timeOutBar: true, timeIn: false };
  const timedOutParts = { details: true, timeOutCard: true, timeOutBar: false, timeIn: false };
  switch (flag) {
    case 1: {
      if (marks.length !== 2) return showParts(today, timedInParts);
      const timeOuts = marks.filter(isTimeOut);
      if (timeOuts.length === 0) return today;
      return showParts(fillCards(today, timeOuts, true), timedOutParts);
    }
    case 2:
      return showParts(today, timedOutParts);
    case 0: {
      if (marks.length === 0) return today;
      return showParts(fillCards(today, marks, true), {
        details: true,
        timeOutCard: today.shown.timeOutCard || marks.some(isTimeOut),
        timeOutBar: false,
        timeIn: false,
      });
    }
    default:
      return today;
  }
}

const serverPhoto = (name: string): ShownPhoto => (name === '' ? null : { from: 'server', name });

function withServerAttendance(today: AttendanceToday, attendance: ServerAttendance, openingClock: string): AttendanceToday {
  return {
    ...today,
    timeInCard: { time: attendance.timeIn, address: attendance.timeInLocation, photo: serverPhoto(attendance.timeInImage) },
    timeOutCard: { time: attendance.timeOut ?? '', address: attendance.timeOutLocation, photo: serverPhoto(attendance.timeOutImage) },
    dayText: attendance.date ?? today.dayText,
    workingHours: workingHoursText(attendance.timeIn, attendance.timeOut ?? openingClock),
  };
}

/** Online: the server's answer, beside today's stored marks. */
export function withServerAnswer(
  today: AttendanceToday,
  answer: TimeInAnswer,
  marks: readonly DayMark[],
  openingClock: string,
): AttendanceToday {
  const withBreaks = { ...today, breakHours: answer.totalBreakTime };
  const shown = answer.hasWorkLocation
    ? byFlag(withBreaks, answer.flag, marks)
    : showParts(withBreaks, { pickLocation: true, timeIn: false });
  return answer.attendance ? withServerAttendance(shown, answer.attendance, openingClock) : shown;
}
