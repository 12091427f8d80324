import type { SvgIconComponent } from '@mui/icons-material';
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

/**
 * One subject of the catalogue. "name" is the key the whole app knows the
 * subject by (question bank, saved quiz, attempts); "color" travels with it to
 * the quiz screen; "icon" and "quizCount" only ever appear on the card.
 */
export interface SubjectEntry {
  readonly name: string;
  readonly icon: SvgIconComponent;
  /** An opaque CSS hex colour, the palette colour's primary shade. */
  readonly color: string;
  /** A fixed caption, not a count: some banks hold more or fewer questions. */
  readonly quizCount: string;
}

const CAPTION = '30 Questions';

/** A new catalogue, in display order; each courses screen builds its own. */
export function buildSubjectCatalogue(): SubjectEntry[] {
  return [
    { name: 'Mathematics', icon: CalculateIcon, color: '#2196F3', quizCount: CAPTION },
    { name: 'Science', icon: ScienceIcon, color: '#4CAF50', quizCount: CAPTION },
    { name: 'Physics', icon: PrecisionManufacturingIcon, color: '#FF9800', quizCount: CAPTION },
    { name: 'Chemistry', icon: BiotechIcon, color: '#9C27B0', quizCount: CAPTION },
    { name: 'Biology', icon: MedicationIcon, color: '#009688', quizCount: CAPTION },
    { name: 'Computer', icon: ComputerIcon, color: '#3F51B5', quizCount: CAPTION },
    { name: 'History', icon: HistoryEduIcon, color: '#795548', quizCount: CAPTION },
    { name: 'Geography', icon: PublicIcon, color: '#4CAF50', quizCount: CAPTION },
    { name: 'Sanskrit', icon: MenuBookIcon, color: '#FF5722', quizCount: CAPTION },
    { name: 'Economics', icon: AttachMoneyIcon, color: '#FFC107', quizCount: CAPTION },
    { name: 'Political Science', icon: AccountBalanceIcon, color: '#F44336', quizCount: CAPTION },
    { name: 'General Knowledge', icon: LightbulbIcon, color: '#E91E63', quizCount: CAPTION },
    { name: 'Spoken English', icon: SchoolIcon, color: '#673AB7', quizCount: CAPTION },
  ];
}

/**
 * The "random" subject: the clock's millisecond (0–999) modulo the number of
 * subjects. No random source is involved, so the last subject comes up for 76
 * of the 1000 millisecond values and every other one for 77.
 */
export function subjectForMillisecond(subjects: readonly SubjectEntry[], millisecond: number): SubjectEntry {
  const entry = subjects[millisecond % subjects.length];
  if (entry === undefined) throw new RangeError(`No subject for millisecond ${millisecond}`);
  return entry;
}
