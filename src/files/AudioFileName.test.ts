/*
 * Checks by a table of names which files are accepted and under what name they open; null stands
 * for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAudioFileName } from './AudioFileName';

describe('acceptedAudioFileName', () => {
  // 'wav' is refused for want of a dot, while '.wav' passes with nothing before it.
  it.each([
    ['recording.wav', 'recording.wav'],
    ['recording.wav.part', 'recording.wav'],
    ['Song.MP3', 'Song.MP3'],
    ['Song.MP3.tmp', null],
    ['take.flac.download', 'take.flac'],
    // ".flac" is looked for before ".wav" and ".mp3".
    ['a.mp3.flac.x', 'a.mp3.flac'],
    ['a.wav.mp3', 'a.wav'],
    ['/sdcard/Music/live.FLAC', 'live.FLAC'],
    ['notes.txt', null],
    ['wav', null],
    ['.wav', '.wav'],
    ['', null],
    ['voice.m4a', null],
  ])('%j opens as %j', (name, expected) => {
    expect(acceptedAudioFileName(name)).toBe(expected);
  });
});
