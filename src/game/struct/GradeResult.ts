/** How strongly a stage weighs one part type, and whether leaving it empty still counts its weight. */
export interface GradeWeight {
  weight: number;
  bRequired: boolean;
}

/** The working of one grading, for logs and the editors. */
export interface GradeReport {
  /** The stage's subject ids (texts "1".."20"), in the stage's order. */
  gradeIds: string[];
  /** The stage's weights by part type. */
  gradeWeights: Record<number, GradeWeight>;
  /** Part type -> the score of the part worn there (the mean of its subject values); no entry for empty slots. */
  partScores: Record<number, number>;
  totalScore: number;
  totalWeight: number;
}

/** The outcome of grading an avatar against a stage; callers read `grade`. */
export interface GradeResult {
  /** Whole-number score, the stage's score offset included; not clamped. */
  grade: number;
  report: GradeReport;
}
