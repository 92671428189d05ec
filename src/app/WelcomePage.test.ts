/*
 * Runs the start-up loading against a file system that works and one that always fails, and checks
 * both the reported flag and which file system is installed afterwards. Platform is shared state,
 * so each test installs its own file system before the call. The settings' modules are passed in
 * as the loader, which keeps the screen's code out of the test.
 */
import { describe, expect, it } from 'vitest';
import { UserFileContent } from '../files/UserFileContent';
import type { FileSystem } from '../platform/FileSystem';
import { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { Platform } from '../platform/Platform';
import { _initBlock } from './WelcomePage';

/** The settings' part of the main screen's code, without the screen. */
const settingsParts = async () => ({ ...(await import('../meas/MeasSetupContent')), ...(await import('../meas/InputCalibrations')), ...(await import('../modes/registry')) });

/** A file system whose every operation fails, as blocked or broken browser storage does. */
function brokenFileSystem(): FileSystem {
  // Each call makes its own rejected promise, so no rejection exists before someone awaits it.
  // Taking no parameters and never resolving, this one function fits every method's type.
  const fail = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  return {
    temporaryDirectory: fail,
    externalStorageDirectory: fail,
    applicationSupportDirectory: fail,
    exists: fail,
    isFile: fail,
    isDirectory: fail,
    createDirectory: fail,
    delete: fail,
    list: fail,
    readFile: fail,
    writeFile: fail,
    openFile: fail,
    openWriter: fail,
  };
}

describe('_initBlock', () => {
  it('keeps recordings in the platform file system when it works', async () => {
    const fs = new MemoryFileSystem();
    Platform.install({ fileSystem: fs });
    expect(await _initBlock(settingsParts)).toEqual({ recordingsKept: true });
    expect(Platform.fileSystem).toBe(fs);
  });

  it('falls back to a file system in memory when the platform one fails, and says so', async () => {
    const broken = brokenFileSystem();
    Platform.install({ fileSystem: broken });
    expect(await _initBlock(settingsParts)).toEqual({ recordingsKept: false });
    // Compared by identity: the failing object itself must have been replaced.
    expect(Platform.fileSystem).not.toBe(broken);
    // Saving still works for the session.
    await UserFileContent.addUserAudioFile(new Float64Array(100), [], 8000);
    expect(UserFileContent.userAudios).toHaveLength(1);
    // The list alone could be filled without a write, so the file is looked up too.
    expect(await Platform.fileSystem.exists(UserFileContent.userAudios[0]!.filePath)).toBe(true);
  });
});
