// The assistant's record: the user's key, the conversation, and whether a question is in
// flight. Only the operations below change it; the screen reads it.
import { CONFIG } from '../core/config';
import { ASSISTANT_KEY, deleteSecret, getSecret, setSecret } from '../core/credentials';
import { postJSON } from '../core/post';
import { hasKey, load, removeKey, save } from '../core/store';
import { ASK_TIMEOUT_MS, cleanMsgs, contextTurns, readReply, requestBody, trimForSave, validKey, type Msg, type Turn } from './chat-rules';

interface ChatState {
  key: string;
  msgs: Msg[];
  busy: boolean;
}

const state: ChatState = { key: '', msgs: [], busy: false };

export const CH: Readonly<{ key: string; msgs: readonly Readonly<Msg>[]; busy: boolean }> = state;

const CHAT = 'chat';

/**
 * The key from the credential store. A plain entry that earlier versions wrote is moved in
 * once and deleted in the same step, whether or not the move succeeds: the key must not stay
 * readable in the plain store.
 */
async function takeKey(): Promise<string> {
  const sealed = await getSecret(ASSISTANT_KEY);
  if (!hasKey(ASSISTANT_KEY)) return sealed ?? '';
  try {
    if (sealed) return sealed;
    // The same check as a typed key: a damaged entry is deleted, never sealed.
    const raw = load<unknown>(ASSISTANT_KEY, null);
    const plain = typeof raw === 'string' ? validKey(raw) : null;
    if (!plain) return '';
    try {
      await setSecret(ASSISTANT_KEY, plain);
    } catch (err) {
      console.error('[chat] key move', err); // kept for this run only
    }
    return plain;
  } finally {
    removeKey(ASSISTANT_KEY);
  }
}

let keyRead: Promise<void> | undefined;

/** At the layer's load: the conversation repaired, and the key read; later calls wait for the same read. */
export function loadChat(): Promise<void> {
  if (keyRead) return keyRead;
  state.msgs = cleanMsgs(load<unknown>(CHAT, []));
  keyRead = takeKey().then(
    (k) => {
      // A key typed while the store was still being read wins.
      if (!state.key) state.key = k;
    },
    (err: unknown) => console.error('[chat] key', err),
  );
  return keyRead;
}

export async function setKey(key: string): Promise<void> {
  state.key = key;
  try {
    await setSecret(ASSISTANT_KEY, key);
  } catch (err) {
    console.error('[chat] key', err); // the run goes on with the key in memory
  }
}

export async function forgetKey(): Promise<void> {
  state.key = '';
  try {
    await deleteSecret(ASSISTANT_KEY);
  } catch (err) {
    console.error('[chat] key', err);
  }
}

/** Trims the conversation and stores it. */
export function chatSave(): void {
  state.msgs = trimForSave(state.msgs);
  save(CHAT, state.msgs);
}

export function clearMsgs(): void {
  state.msgs = [];
  removeKey(CHAT);
}

/** One request to the model; the key travels in a header, never in the address. */
export async function askGemini(contents: readonly Turn[], signal?: AbortSignal): Promise<string> {
  const url = CONFIG.assistantApi + '/v1beta/models/' + encodeURIComponent(CONFIG.assistantModel) + ':generateContent';
  const body = await postJSON(url, requestBody(contents), {
    timeoutMs: ASK_TIMEOUT_MS,
    headers: { 'x-goog-api-key': state.key },
    signal,
  });
  return readReply(body);
}

export type Exchange = { ok: true; reply: string } | { ok: false; err: unknown };

/**
 * Asks one question with the recent conversation as context. Busy from the call until it
 * settles; only an answered question is kept. Null when busy or without a key.
 */
export function exchange(question: string): Promise<Exchange> | null {
  if (state.busy || !state.key) return null;
  state.busy = true;
  return askGemini(contextTurns(state.msgs, question))
    .then(
      (reply): Exchange => {
        state.msgs.push({ r: 'u', t: question }, { r: 'm', t: reply });
        chatSave();
        return { ok: true, reply };
      },
      (err: unknown): Exchange => ({ ok: false, err }),
    )
    .finally(() => {
      state.busy = false;
    });
}
