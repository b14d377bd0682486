import { Directory, File, Paths } from 'expo-file-system';

/** The one folder of the cache where a file waits for the share sheet; nothing else goes there. */
function folder(): Directory {
  return new Directory(Paths.cache, 'shared');
}

/** An empty file of that name in the folder, the folder made if it is missing. */
export function newSharedFile(name: string): File {
  const place = folder();
  place.create({ intermediates: true, idempotent: true });
  const file = new File(place, name);
  file.create({ overwrite: true });
  return file;
}

/**
 * Removes every file left there, also one whose share the app was closed
 * during; says whether none is left.
 */
export function removeSharedFiles(): boolean {
  try {
    const place = folder();
    if (place.exists) place.delete();
    return true;
  } catch {
    return false;
  }
}
