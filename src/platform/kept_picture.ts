import { Directory, File, Paths } from 'expo-file-system';

import { pictureKey, type KeptPicture } from './kept_picture_types';

export type { KeptPicture } from './kept_picture_types';

// In the documents folder: the system may empty the caches folder whenever it
// likes, and the picture is kept for a start without a network.
function folder(): Directory {
  return new Directory(Paths.document, 'kept_pictures');
}

export const keptPicture: KeptPicture = {
  async sourceFor(address) {
    try {
      const file = new File(folder(), pictureKey(address));
      return file.exists ? file.uri : null;
    } catch {
      return null;
    }
  },
  async keep(address) {
    try {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      const name = pictureKey(address);
      const target = new File(dir, name);
      if (!target.exists) {
        // Fetched beside its place and moved in once whole: Android writes a
        // download straight into its file, and a broken one must never be drawn.
        const part = new File(dir, `${name}.part`);
        await File.downloadFileAsync(address, part, { idempotent: true });
        await part.move(target);
      }
      for (const entry of dir.list()) if (entry.uri !== target.uri) entry.delete();
    } catch {
      // What was kept stays.
    }
  },
  async clear() {
    try {
      const dir = folder();
      if (dir.exists) dir.delete();
    } catch {
      // Nothing is shown from it once the session that kept it has ended.
    }
  },
};
