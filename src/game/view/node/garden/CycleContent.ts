/** What a post shows: a text (`word`) or a picture path (`picture`). */
export const EShareType = Object.freeze({ word: 1, picture: 2 });

export interface ShareContent {
  type: number;
  content: string;
}

/** One comment under a post: who speaks, whom it answers (or null) and what it says. */
export interface CycleComment {
  replyer: string;
  replieder: string | null;
  replyContent: ShareContent[];
}

/** A post as shown. `progress` -1 hides the heart bar. */
export interface TCycleContent {
  headIcon: string;
  level: string;
  name: string;
  shareContents: ShareContent[];
  commentContents: CycleComment[];
  progress: number;
}
