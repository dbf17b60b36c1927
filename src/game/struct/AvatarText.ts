/**
 * An avatar as one line of text: the version "1", then for the part types 11 to 24 in order a "|" and
 * the worn part's id in lower-case hexadecimal (nothing for an empty slot or a part left out of
 * grading), e.g. "1|3e9|||||||||7d2||||". Kept in the save record and sent to the game server.
 */
export type AvatarText = string;
