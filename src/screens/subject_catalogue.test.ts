/*
 * Checks the subject list against a hand-written table, then against the question banks, and
 * checks how a millisecond picks a subject. The table's row order is the display order, and its
 * index column is used to look entries up, so a subject added or moved must be changed there too.
 * Its last column is the real size of each bank, which is separate from the caption: that is the
 * same text for all thirteen entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CalculateIcon from '@mui/icons-material/Calculate';
import ScienceIcon from '@mui/icons-material/Science';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import BiotechIcon from '@mui/icons-material/Biotech';
import MedicationIcon from '@mui/icons-material/Medication';
import ComputerIcon from '@mui/icons-material/Computer';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import PublicIcon from '@mui/icons-material/Public';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import SchoolIcon from '@mui/icons-material/School';
import { QuizService } from '../services/quiz_service';
import { buildSubjectCatalogue, subjectForMillisecond } from './subject_catalogue';

// index, name, icon, colour, questions in its bank
const TABLE = [
  [0, 'Mathematics', CalculateIcon, '#2196F3', 30],
  [1, 'Science', ScienceIcon, '#4CAF50', 31],
  [2, 'Physics', PrecisionManufacturingIcon, '#FF9800', 31],
  [3, 'Chemistry', BiotechIcon, '#9C27B0', 30],
  [4, 'Biology', MedicationIcon, '#009688', 30],
  [5, 'Computer', ComputerIcon, '#3F51B5', 30],
  [6, 'History', HistoryEduIcon, '#795548', 31],
  [7, 'Geography', PublicIcon, '#4CAF50', 30],
  [8, 'Sanskrit', MenuBookIcon, '#FF5722', 30],
  [9, 'Economics', AttachMoneyIcon, '#FFC107', 34],
  [10, 'Political Science', AccountBalanceIcon, '#F44336', 29],
  [11, 'General Knowledge', LightbulbIcon, '#E91E63', 30],
  [12, 'Spoken English', SchoolIcon, '#673AB7', 30],
] as const;

describe('the subject catalogue', () => {
  // Built once and shared by the tests in this block, so none of them may change it.
  const catalogue = buildSubjectCatalogue();

  it('holds the thirteen subjects in display order', () => {
    expect(catalogue.map((e) => e.name)).toEqual(TABLE.map(([, name]) => name));
  });

  it.each(TABLE)('entry %i is %s with its icon and colour, captioned "30 Questions"', (index, name, icon, color) => {
    const entry = catalogue[index]!;
    // The keys are compared separately because toEqual ignores properties that are undefined; an
    // extra key with no value would otherwise pass.
    expect(Object.keys(entry).sort()).toEqual(['color', 'icon', 'name', 'quizCount']);
    expect(entry).toEqual({ name, icon, color, quizCount: '30 Questions' });
  });

  it('gives Science and Geography the same green', () => {
    const colourOf = (name: string) => catalogue.find((e) => e.name === name)?.color;
    expect(colourOf('Science')).toBe('#4CAF50');
    expect(colourOf('Geography')).toBe('#4CAF50');
  });

  it('is a new list for every screen that builds one', () => {
    const other = buildSubjectCatalogue();
    // Shortens only this copy to twelve. Both a list built afterwards and the shared one must
    // still have thirteen, which fails if the builder hands out one common array.
    other.pop();
    expect(buildSubjectCatalogue()).toHaveLength(13);
    expect(catalogue).toHaveLength(13);
  });

  describe('against the question bank', () => {
    beforeEach(() => {
      // Keeps whatever is logged while the banks are read out of the test output; the spy is
      // undone after each test.
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Puts name and size first because the test title fills its placeholders in argument order;
    // the index follows for the lookup.
    const banks = TABLE.map(([index, name, , , size]) => [name, size, index] as const);

    it.each(banks)('%s opens a bank of %i questions', (name, size, index) => {
      expect(catalogue[index]!.name).toBe(name);
      expect(QuizService.getQuestionsForSubject(name)).toHaveLength(size);
    });
  });
});

describe('the subject for a millisecond', () => {
  const catalogue = buildSubjectCatalogue();

  // The pick is the remainder after dividing by thirteen: 13 wraps to index 0, 988 is 76 × 13 and
  // so also gives 0, and 999 leaves 11, General Knowledge.
  it.each([
    [0, 'Mathematics'],
    [12, 'Spoken English'],
    [13, 'Mathematics'],
    [988, 'Mathematics'],
    [999, 'General Knowledge'],
  ])('at millisecond %i is %s', (millisecond, name) => {
    expect(subjectForMillisecond(catalogue, millisecond).name).toBe(name);
  });

  // 1000 is 76 × 13 + 12, so the first twelve subjects get one turn more than the last.
  it('comes up 77 times in a second for every subject but the last, which comes up 76 times', () => {
    const counts = new Map<string, number>();
    for (let ms = 0; ms < 1000; ms++) {
      const { name } = subjectForMillisecond(catalogue, ms);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // A Map keeps insertion order, and milliseconds 0 to 12 insert the subjects in display order,
    // so the 76 at the end belongs to the last subject.
    expect([...counts.values()]).toEqual([...Array<number>(12).fill(77), 76]);
  });
});
