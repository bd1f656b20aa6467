import { folderColors } from '../ui/theme';

/** The nine colours a folder can take, in the order the folder style sheet offers them. */
export const FOLDER_COLORS: readonly string[] = folderColors;
