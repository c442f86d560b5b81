/*
 * Checks the star map's pure parts: the look and badge of each star, the two text lines, and the
 * preview button. The preview tests thread the mark returned by one press into the next, as a
 * caller must, and use a fake music engine that logs calls and keeps its own playing flag. That
 * flag can change without the mark, which is the case the last test is about.
 */
import { describe, expect, it } from 'vitest';
import { STAR_SYSTEMS } from '../../catalog';
import { enemiesLine, pressPreview, starEntries, unlockLine, type MusicControls } from './starMap';

/**
 * Keeps only look and badge, so a whole map can be compared as a list of pairs.
 */
const view = (level: number, currentStar: number, maxStarReached: number) =>
  starEntries({ level, currentStar, maxStarReached }).map((e) => [e.look, e.badge]);

describe('starEntries', () => {
  it('at level 1 marks the first star current, the second the next goal, the rest locked', () => {
    // Nine stars in all: the current one, the next goal and seven plain locked ones.
    expect(view(1, 0, 0)).toEqual([
      ['current', '当前位置'],
      ['locked', '下一目标'],
      ...Array(7).fill(['locked', null]),
    ]);
  });

  // Level opens a star but only travel marks it as reached, so the second gets no badge; the third
  // is the goal because its predecessor is open.
  it('at level 15 without travel the second star is open but unbadged, the third is next', () => {
    expect(view(15, 0, 0).slice(0, 4)).toEqual([
      ['current', '当前位置'],
      ['unlocked', null],
      ['locked', '下一目标'],
      ['locked', null],
    ]);
  });

  it('marks reached stars conquered and green, and has no goal once all are open', () => {
    const entries = view(500, 3, 8);
    expect(entries[3]).toEqual(['current', '当前位置']);
    // All nine stars are reached, but being current takes precedence over being reached, which
    // leaves eight.
    expect(entries.filter(([look]) => look === 'reached')).toHaveLength(8);
    expect(entries.filter(([, badge]) => badge === '已征服')).toHaveLength(8);
    expect(entries.some(([, badge]) => badge === '下一目标')).toBe(false);
  });

  it('writes the unlock and enemy lines', () => {
    expect(unlockLine(STAR_SYSTEMS[2]!)).toBe('解锁 Lv.30 · 掉落 +120%');
    expect(enemiesLine(STAR_SYSTEMS[0]!)).toBe('敌人: 🐺星际野狼 🐛洞穴虫族 👾铁牙舰长★');
  });
});

/** Records the calls and plays the music flag the way the engine keeps it. */
function recordingMusic() {
  const calls: string[] = [];
  let playing = false;
  const music: MusicControls & { calls: string[]; stopElsewhere(): void } = {
    calls,
    // `push` returns a number, which TypeScript accepts where a function returning void is
    // expected.
    ensureAudio: () => calls.push('ensure'),
    startMusic: () => {
      calls.push('start');
      playing = true;
    },
    stopMusic: () => {
      calls.push('stop');
      playing = false;
    },
    switchMusicStar: (star) => calls.push(`switch ${star}`),
    isMusicPlaying: () => playing,
    // Turns the flag off without logging a call, as if the music had been stopped from outside the
    // map.
    stopElsewhere: () => {
      playing = false;
    },
  };
  return music;
}

describe('pressPreview', () => {
  it('starts a theme, switches to another without restarting, and stops on the marked star', () => {
    const music = recordingMusic();
    let mark = pressPreview(null, 3, music);
    // `splice(0)` returns the logged calls and empties the log, so each step sees only its own.
    expect([mark, music.calls.splice(0)]).toEqual([3, ['ensure', 'switch 3', 'start']]);
    mark = pressPreview(mark, 5, music);
    // No "start" here: the flag is still on, so switching the star is enough.
    expect([mark, music.calls.splice(0)]).toEqual([5, ['ensure', 'switch 5']]);
    mark = pressPreview(mark, 5, music);
    expect([mark, music.calls.splice(0)]).toEqual([null, ['ensure', 'stop']]);
  });

  it('after a stop from the sound dialog, the first press only clears the mark and the second plays', () => {
    const music = recordingMusic();
    let mark = pressPreview(null, 5, music);
    music.stopElsewhere();
    music.calls.length = 0;
    mark = pressPreview(mark, 5, music);
    // The press compares marks and does not ask whether music plays; the mark is still 5, so it
    // takes the stop branch.
    expect([mark, music.calls.splice(0)]).toEqual([null, ['ensure', 'stop']]);
    mark = pressPreview(mark, 5, music);
    expect([mark, music.calls.splice(0)]).toEqual([5, ['ensure', 'switch 5', 'start']]);
  });
});
