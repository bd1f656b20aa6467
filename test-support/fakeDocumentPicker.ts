import type { DocumentPicker } from '../src/platform/documentPicker';
import type { FileSystem } from '../src/platform/files';

/** What the user does at the next pick: picks a file with these bytes, cancels, or the picker fails. */
export type PickPlay = { name: string; bytes: Uint8Array } | 'cancel' | Error;

export interface FakeDocumentPicker extends DocumentPicker {
  /** The plays for the coming picks, used in order; a pick with none left cancels. */
  plays: PickPlay[];
  /** The MIME types each pick offered. */
  asked: (readonly string[])[];
}

/** A picker that copies the picked bytes into the cache directory, as the phone's picker does. */
export function fakeDocumentPicker(files: FileSystem): FakeDocumentPicker {
  let count = 0;
  const picker: FakeDocumentPicker = {
    plays: [],
    asked: [],
    async pick({ types }) {
      picker.asked.push(types);
      const play = picker.plays.shift() ?? 'cancel';
      if (play instanceof Error) throw play;
      if (play === 'cancel') return { canceled: true };
      const uri = `${files.cacheDir}picked/${(count += 1)}-${play.name}`;
      await files.writeBase64(uri, Buffer.from(play.bytes).toString('base64'));
      return { canceled: false, files: [{ uri, name: play.name }] };
    },
  };
  return picker;
}
