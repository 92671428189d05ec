/**
 * How files shared from other applications reach the page. The system posts
 * them (multipart) to `shareTargetAction`; the service worker puts them in
 * the cache `sharedFilesCache` under `<scope>shared-files/<id>/<n>` and
 * answers with a redirect to the application carrying `?<sharedFilesParam>=<id>`.
 * The page takes them from there (and removes them).
 */
export const shareTargetAction = 'share-target';
/** The form field of the shared files. */
export const shareTargetFilesField = 'audio';
export const sharedFilesCache = 'sonavi-shared-files';
export const sharedFilesParam = 'shared';
/** The value of the parameter for a share whose files could not be read. */
export const sharedFilesRefused = 'refused';
/** Path (below the scope) of the cached files. */
export const sharedFilesPath = 'shared-files/';
/** The response header carrying a cached file's name, URI-encoded. */
export const sharedFileNameHeader = 'X-Shared-File-Name';
/** The file types offered to the system's share sheet and file manager. */
export const acceptedAudioTypes: Readonly<Record<string, readonly string[]>> = {
  'audio/wav': ['.wav'],
  'audio/mpeg': ['.mp3'],
  'audio/flac': ['.flac'],
};
/** The microphone calibration files also taken in (read as calibrations, not audio). */
export const acceptedCalibrationTypes: Readonly<Record<string, readonly string[]>> = {
  'text/plain': ['.txt', '.cal', '.frd'],
};
