// The assistant's voice button: consent, the recorder's events, the upload raced against its
// time-out, the transcription and the hand-over to the chat. Each recognition carries a number;
// a time-out, a recorder error or leaving the page moves it on, so anything that answers for an
// older one changes nothing.

import { reactive } from 'vue'
import {
  audioRecorder,
  type AudioRecorder,
  type RecorderErrorEvent,
  type RecorderStopEvent,
} from '@/platform/audioRecorder'
import { filesPlatform } from '@/platform/files'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getImage, onUpload } from '@/common/helper'
import { confirmPermissionPurpose } from '@/common/permissions/appPermissionService'
import { StaleGuard, type RequestTicket } from '@/common/requests/requests'
import { AgentError, transcribe, type AudioFormat } from './aiAgent'
import {
  audioAddress,
  detectAudioFormat,
  extractUploadPath,
  MIN_RECORD_MS,
  RECORD_OPTIONS,
  UPLOAD_TIMEOUT_MS,
  VOICE_PURPOSE,
  VOICE_TEXTS,
  VOICE_UPLOAD_PATH,
  type VoiceStage,
} from './aiVoice'

/** What the voice input needs of the chat page. */
export interface VoiceChat {
  state: { loading: boolean; inputText: string }
  token: () => string
  sendMessage(options: { text: string }): unknown
}

export interface VoiceDeps {
  now?: () => number
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Removal is best effort: a failed delete is swallowed, and where the platform has no file system
 * the optional call skips the whole chain, the catch included.
 */
function dropFile(path: string): void {
  void filesPlatform()
    .fileSystem?.remove(path)
    .catch(() => undefined)
}

export function useVoiceInput(chat: VoiceChat, deps: VoiceDeps = {}) {
  const now = deps.now ?? Date.now
  const voice = reactive({
    voiceRecording: false,
    voiceRecognizing: false,
    recordStartAt: 0,
    purposeOpen: false,
  })
  // undefined: not made yet; null: this platform has none
  let recorder: AudioRecorder | null | undefined
  let unbind: (() => void)[] = []
  // True from the call to start until the recorder reports start, stop or error. In that gap
  // voiceRecording is still false, so toggleVoiceRecord needs this flag to ignore a second tap.
  let starting = false
  // Set by leave and not reset; later recorder events then just clean up.
  let left = false
  // a turn is one recording's upload and transcription; an error, a time-out or leaving ends it
  const turns = new StaleGuard({ key: () => '' })
  let uploadTimer: ReturnType<typeof setTimeout> | undefined

  const stage = (): VoiceStage =>
    voice.voiceRecording ? 'recording' : voice.voiceRecognizing ? 'recognizing' : 'idle'

  function unbindAll() {
    unbind.forEach((off) => off())
    unbind = []
  }

  // May be called when nothing is being recognized: the flag check keeps hideLoading from closing
  // a loading layer this code did not open.
  function endRecognizing() {
    clearTimeout(uploadTimer)
    if (voice.voiceRecognizing) hideLoading()
    voice.voiceRecognizing = false
  }

  function onStart() {
    starting = false
    if (left) return recorder?.stop()
    voice.voiceRecording = true
    // Measured from the recorder's own start event, so time spent on the consent question or on
    // starting up does not count towards the minimum length.
    voice.recordStartAt = now()
  }

  function onStop(event: RecorderStopEvent) {
    starting = false
    voice.voiceRecording = false
    const path = typeof event?.tempFilePath === 'string' ? event.tempFilePath : ''
    // The page is gone: leave kept the handlers bound for this event, so they come off here and
    // the recording is deleted instead of uploaded.
    if (left) {
      unbindAll()
      if (path) dropFile(path)
      return
    }
    if (!path) return toast(VOICE_TEXTS.empty)
    // A length equal to MIN_RECORD_MS is accepted; a shorter one is deleted and not uploaded.
    if (now() - voice.recordStartAt < MIN_RECORD_MS) {
      dropFile(path)
      return toast(VOICE_TEXTS.tooShort)
    }
    handleVoiceFile(path)
  }

  function onError(event: RecorderErrorEvent) {
    starting = false
    voice.voiceRecording = false
    // Ends the current turn, so an upload or transcription that answers later fails its isCurrent
    // check.
    turns.invalidate()
    endRecognizing()
    if (left) return unbindAll()
    toast((typeof event?.errMsg === 'string' && event.errMsg) || VOICE_TEXTS.failed)
  }

  function initRecorder(): AudioRecorder | null {
    // Null also counts as an answer, so an unavailable recorder is not probed again and the
    // handlers are bound once.
    if (recorder !== undefined) return recorder
    const r = audioRecorder()
    if (!r.available()) return (recorder = null)
    unbind = [r.onStart(onStart), r.onStop(onStop), r.onError(onError)]
    return (recorder = r)
  }

  function startVoiceRecord() {
    const r = initRecorder()
    if (!r) return
    try {
      // Set before the call, because a start event fired during it would clear the flag and a
      // later assignment would leave it stuck at true.
      starting = true
      r.start(RECORD_OPTIONS)
    } catch {
      starting = false
      voice.voiceRecording = false
      toast(VOICE_TEXTS.startFailed)
    }
  }

  async function toggleVoiceRecord() {
    if (chat.state.loading || voice.voiceRecognizing || starting) return
    const r = initRecorder()
    if (!r) return toast(VOICE_TEXTS.unsupported)
    // The second tap just asks for the stop; the flags and the file are dealt with in onStop.
    if (voice.voiceRecording) return r.stop()
    if (voice.purposeOpen) return
    voice.purposeOpen = true
    const agreed = await confirmPermissionPurpose('microphone', VOICE_PURPOSE).finally(() => {
      voice.purposeOpen = false
    })
    // The page may have been left while the question was open.
    if (agreed && !left) startVoiceRecord()
  }

  function handleVoiceFile(path: string) {
    const mine = turns.next()
    voice.voiceRecognizing = true
    showLoading({ title: VOICE_TEXTS.recognizing, mask: true })
    // Covers the upload alone. Ending the turn first makes a late upload answer return at its
    // first check, so the file is not dropped twice and no second toast appears.
    uploadTimer = setTimeout(() => {
      if (!turns.isCurrent(mine)) return
      turns.invalidate()
      endRecognizing()
      dropFile(path)
      toast(VOICE_TEXTS.uploadTimeout)
    }, UPLOAD_TIMEOUT_MS)
    void onUpload(path, VOICE_UPLOAD_PATH, (data) => {
      if (!turns.isCurrent(mine)) return
      // The upload has answered, so the transcription that follows runs without this timer.
      clearTimeout(uploadTimer)
      dropFile(path)
      const address = extractUploadPath(data)
      if (!address) {
        endRecognizing()
        return toast(VOICE_TEXTS.uploadFailed)
      }
      void transcribeVoice(audioAddress(address, getImage), detectAudioFormat(path), mine)
    })
  }

  async function transcribeVoice(url: string, format: AudioFormat, mine: RequestTicket = turns.peek()) {
    let text = ''
    let failure = ''
    try {
      text = await transcribe(chat.token, url, format)
    } catch (err) {
      failure = (err instanceof AgentError && err.message) || VOICE_TEXTS.transcribeFailed
    }
    // The result is held in text or failure until this check, so an outdated turn neither shows a
    // toast nor closes the loading layer of a newer one.
    if (!turns.isCurrent(mine)) return
    endRecognizing()
    if (failure) return toast(failure)
    if (!text) return toast(VOICE_TEXTS.nothingHeard)
    chat.state.inputText = text
    // a question still running keeps the text in the input, unsent
    if (!chat.state.loading) void chat.sendMessage({ text })
  }

  /** Leaving the page stops and discards the recording; nothing is uploaded or sent afterwards. */
  function leave() {
    // Set before stop is called, so a stop event that arrives during the call is already treated
    // as one after leaving.
    left = true
    turns.invalidate()
    endRecognizing()
    // A running recording keeps its handlers, as onStop still has to delete the file; in the other
    // states they are removed at once.
    if (voice.voiceRecording) recorder?.stop()
    else {
      if (starting) recorder?.stop()
      unbindAll()
    }
  }

  return {
    voice,
    stage,
    initRecorder,
    toggleVoiceRecord,
    startVoiceRecord,
    handleVoiceFile,
    transcribeVoice,
    leave,
  }
}

export type VoiceInput = ReturnType<typeof useVoiceInput>
