/*
 * Turns the constant question banks into question objects, on request and by subject name. The
 * lookup compares the name with a table of names and builder methods, then calls the one that
 * matches; each builder passes its bank to one shared function that does the copying. No state is
 * kept between calls, so each request builds its list anew. An unknown name is logged and gives an
 * empty list instead of an error.
 */
import { QuizQuestion } from '../models/quiz_question';
import type { BankEntry } from '../data/bank_entry';
import { MATHEMATICS } from '../data/mathematics';
import { SCIENCE } from '../data/science';
import { PHYSICS } from '../data/physics';
import { CHEMISTRY } from '../data/chemistry';
import { BIOLOGY } from '../data/biology';
import { HISTORY } from '../data/history';
import { GEOGRAPHY } from '../data/geography';
import { COMPUTER } from '../data/computer';
import { SANSKRIT } from '../data/sanskrit';
import { ECONOMICS } from '../data/economics';
import { POLITICAL_SCIENCE } from '../data/political_science';
import { GENERAL_KNOWLEDGE } from '../data/general_knowledge';
import { SPOKEN_ENGLISH } from '../data/spoken_english';

/** Every call hands out new records with new option arrays: callers shuffle them in place. */
function build(bank: readonly BankEntry[]): QuizQuestion[] {
  // The spread copies the option array. Without it the bank's own array would be handed to the
  // question, and a shuffle in place could change the order for later calls.
  return bank.map((e) => new QuizQuestion(e.question, [...e.options], e.correctAnswer));
}

/** The question bank. Stateless: all operations are static and nothing is cached. */
export class QuizService {
  /**
   * Being private, the constructor stops other code from creating an instance at compile time; the
   * methods are called on the class itself.
   */
  private constructor() {}

  /**
   * Returns the questions in bank order, unshuffled. Callers must be ready for an empty list,
   * since a misspelt subject does not throw.
   */
  static getQuestionsForSubject(subject: string): QuizQuestion[] {
    console.log('Getting questions for subject: ' + subject);
    // Exact, case-sensitive names, tested in this order.
    const builders: ReadonlyArray<readonly [string, () => QuizQuestion[]]> = [
      ['Mathematics', QuizService._getMathematicsQuestions],
      ['Science', QuizService._getScienceQuestions],
      ['Physics', QuizService._getPhysicsQuestions],
      ['Chemistry', QuizService._getChemistryQuestions],
      ['Biology', QuizService._getBiologyQuestions],
      ['History', QuizService._getHistoryQuestions],
      ['Geography', QuizService._getGeographyQuestions],
      ['Computer', QuizService._getComputerQuestions],
      ['Sanskrit', QuizService._getSanskritQuestions],
      ['Economics', QuizService._getEconomicsQuestions],
      ['Political Science', QuizService._getPoliticalScienceQuestions],
      ['General Knowledge', QuizService._getGeneralKnowledgeQuestions],
      ['Spoken English', QuizService._getSpokenEnglishQuestions],
    ];
    // The table holds the builders uncalled, so one lookup copies one bank and not all thirteen.
    // The comparison is strict: "mathematics" finds nothing.
    const match = builders.find(([name]) => name === subject);
    let questions: QuizQuestion[];
    if (match) {
      // Called through the table entry, the builder does not have the class as its `this`, so a
      // builder must not use `this`.
      questions = match[1]();
    } else {
      console.log('Warning: No questions found for subject: ' + subject);
      questions = [];
    }
    // Logged for unknown names as well, with a count of 0, so a failed lookup leaves three lines
    // and a successful one two. The tests compare these texts exactly.
    console.log('Found ' + questions.length + ' questions for ' + subject);
    return questions;
  }

  /**
   * A new subject needs a builder like this one and a row in the lookup table; without the row its
   * name counts as unknown.
   */
  private static _getMathematicsQuestions(): QuizQuestion[] {
    return build(MATHEMATICS);
  }
  private static _getScienceQuestions(): QuizQuestion[] {
    return build(SCIENCE);
  }
  private static _getPhysicsQuestions(): QuizQuestion[] {
    return build(PHYSICS);
  }
  private static _getChemistryQuestions(): QuizQuestion[] {
    return build(CHEMISTRY);
  }
  private static _getBiologyQuestions(): QuizQuestion[] {
    return build(BIOLOGY);
  }
  private static _getHistoryQuestions(): QuizQuestion[] {
    return build(HISTORY);
  }
  private static _getGeographyQuestions(): QuizQuestion[] {
    return build(GEOGRAPHY);
  }
  private static _getComputerQuestions(): QuizQuestion[] {
    return build(COMPUTER);
  }
  private static _getSanskritQuestions(): QuizQuestion[] {
    return build(SANSKRIT);
  }
  private static _getEconomicsQuestions(): QuizQuestion[] {
    return build(ECONOMICS);
  }
  private static _getPoliticalScienceQuestions(): QuizQuestion[] {
    return build(POLITICAL_SCIENCE);
  }
  private static _getGeneralKnowledgeQuestions(): QuizQuestion[] {
    return build(GENERAL_KNOWLEDGE);
  }
  private static _getSpokenEnglishQuestions(): QuizQuestion[] {
    return build(SPOKEN_ENGLISH);
  }
}
