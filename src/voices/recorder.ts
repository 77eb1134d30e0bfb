// One recording at a time from the microphone: its elapsed time, a live level so the user
// sees the microphone hears them, a stop by itself after ten minutes, and the microphone
// released on every way out.
import { toast as coreToast } from '../core/feedback';
import { REC_MAX_MS, elapsedText, type SlotId } from './voice-rules';

const say = coreToast;

/** The elapsed time is rewritten this often. */
const TIME_MS = 500;
/** The level follows the voice closely enough to look alive, without redrawing all the time. */
const LEVEL_MS = 100;

export interface RecView {
  slot: SlotId;
  time: string;
  /** 0..1, the loudness of the last moment. */
  level: number;
}

interface Running {
  slot: SlotId;
  stream: MediaStream;
  recorder: MediaRecorder;
  pieces: Blob[];
  startedAt: number;
  timers: ReturnType<typeof setInterval>[];
  meter: { ctx: AudioContext; read: () => number } | null;
  view: RecView;
  hooks: RecHooks;
}

let running: Running | null = null;
let asking = false;

export const recView = (): RecView | null => running?.view ?? null;
export const recording = (): boolean => !!running || asking;

export interface RecHooks {
  /** The view changed (started, time, level, stopped). */
  changed: () => void;
  /** The recording ended with data. */
  done: (slot: SlotId, blob: Blob) => void;
}

function release(stream: MediaStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      /* already ended */
    }
  }
}

function makeMeter(stream: MediaStream): Running['meter'] {
  try {
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return null;
    const ctx = new Ctx();
    const an = ctx.createAnalyser();
    an.fftSize = 512;
    ctx.createMediaStreamSource(stream).connect(an);
    const buf = new Uint8Array(an.fftSize);
    return {
      ctx,
      read: () => {
        an.getByteTimeDomainData(buf);
        let sum = 0;
        for (const v of buf) sum += ((v - 128) / 128) ** 2;
        // Speech sits far below full scale: the root mean square is lifted so a voice fills the bar.
        return Math.min(1, Math.sqrt(sum / buf.length) * 4);
      },
    };
  } catch {
    return null;
  }
}

export async function startRec(slot: SlotId, hooks: RecHooks): Promise<void> {
  if (running || asking) {
    say('في تسجيل شغال، اضغط «إيقاف التسجيل» الأول');
    return;
  }
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    say('التسجيل غير مدعوم في هذا المتصفح، اختار ملف صوتي من جهازك بدلاً منه');
    return;
  }
  asking = true;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    asking = false;
    say('لم يتم السماح باستخدام الميكروفون');
    return;
  }
  asking = false;
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream);
  } catch {
    release(stream);
    say('التسجيل غير مدعوم في هذا المتصفح، اختار ملف صوتي من جهازك بدلاً منه');
    return;
  }
  const r: Running = {
    slot,
    stream,
    recorder,
    pieces: [],
    startedAt: Date.now(),
    timers: [],
    meter: makeMeter(stream),
    view: { slot, time: elapsedText(0), level: 0 },
    hooks,
  };
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data && e.data.size > 0) r.pieces.push(e.data);
  });
  recorder.addEventListener('stop', () => finish(r, hooks));
  recorder.addEventListener('error', () => {
    if (recorder.state !== 'inactive') recorder.stop();
    else finish(r, hooks);
  });
  try {
    recorder.start();
  } catch {
    release(stream);
    void r.meter?.ctx.close().catch(() => undefined);
    say('التسجيل غير مدعوم في هذا المتصفح، اختار ملف صوتي من جهازك بدلاً منه');
    return;
  }
  running = r;
  r.timers.push(
    setInterval(() => {
      const ms = Date.now() - r.startedAt;
      r.view = { ...r.view, time: elapsedText(ms) };
      hooks.changed();
      if (ms >= REC_MAX_MS && running === r) {
        say('وصل التسجيل لأقصى مدة (١٠ دقائق) واتوقف لوحده');
        stopRec();
      }
    }, TIME_MS),
  );
  if (r.meter) {
    const read = r.meter.read;
    r.timers.push(
      setInterval(() => {
        r.view = { ...r.view, level: read() };
        hooks.changed();
      }, LEVEL_MS),
    );
  }
  say('بدأ التسجيل... اضغط «إيقاف التسجيل» لما تخلص');
  hooks.changed();
}

/** Stops the recorder when it runs; the rest happens when it reports that it stopped. */
export function stopRec(): void {
  const r = running;
  if (!r) return;
  for (const t of r.timers) clearInterval(t);
  r.timers = [];
  if (r.recorder.state !== 'inactive') {
    try {
      r.recorder.stop();
      return;
    } catch {
      /* finished below */
    }
  }
  finish(r, r.hooks);
}

const finished = new WeakSet<Running>();

function finish(r: Running, hooks: RecHooks): void {
  if (finished.has(r)) return;
  finished.add(r);
  release(r.stream);
  for (const t of r.timers) clearInterval(t);
  r.timers = [];
  void r.meter?.ctx.close().catch(() => undefined);
  if (running === r) running = null;
  const blob = new Blob(r.pieces, { type: r.recorder.mimeType || 'audio/webm' });
  hooks.changed();
  if (!blob.size) {
    say('التسجيل فاضي، حاول تاني');
    return;
  }
  hooks.done(r.slot, blob);
}
