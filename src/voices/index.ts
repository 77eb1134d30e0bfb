// The user's voices: the names other features reach (the layers import the modules directly).
export { dbAll, dbReplaceAll, type ClipRecord } from './clips-db';
export { VOICE_SLOTS, NAME_MAX, type SlotId } from './voice-rules';
