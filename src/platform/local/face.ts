// The face plug-in stand-in: reads meta information as a phone's plug-in would give it
// and answers each capture with a result code that a test (or a person trying the app,
// through a device key) chooses; it records every call.
import { FacilityFailed, FacilityUnavailable, type StandInCall } from '../adapters'
import type { FaceVerifier } from '../face'
import { getStorageSync } from '../storage'
import { getSystemInfoSync } from '../system'

/** What the stand-in answers: a result code of the capture, no plug-in at all, or a failing one. */
export type LocalFaceAnswer = { kind: 'code'; code: number } | { kind: 'absent' } | { kind: 'fail' }

/**
 * Device key with which a person trying the app (or an end-to-end test) chooses the
 * answer: a LocalFaceAnswer record ({"kind":"code","code":1003}). Read at each call; it
 * wins over the stand-in's own answer.
 */
export const LOCAL_FACE_KEY = '__local_face'

/** A capture that went through: the server is asked for the verdict. */
export const LOCAL_FACE_DEFAULT: LocalFaceAnswer = { kind: 'code', code: 1000 }

export interface LocalFace extends FaceVerifier {
  calls: StandInCall[]
  answer: LocalFaceAnswer
}

function storedAnswer(): LocalFaceAnswer | null {
  const v = getStorageSync<Record<string, unknown>>(LOCAL_FACE_KEY)
  if (!v || typeof v !== 'object') return null
  if (v.kind === 'absent' || v.kind === 'fail') return { kind: v.kind }
  if (v.kind === 'code' && Number.isInteger(v.code)) return { kind: 'code', code: Number(v.code) }
  return null
}

export function createLocalFace(answer: LocalFaceAnswer = LOCAL_FACE_DEFAULT): LocalFace {
  const plugin: LocalFace = {
    calls: [],
    answer,
    getMetaInfo() {
      plugin.calls.push({ method: 'getMetaInfo', args: [] })
      const a = storedAnswer() ?? plugin.answer
      if (a.kind === 'absent') return Promise.reject(new FacilityUnavailable('face verification plug-in'))
      const meta = { apdidToken: 'local-apdid', appName: 'com.havrel.app', appVersion: '1.0.0', bioMetaInfo: '4.1.0:11501568,0', zimVer: '3.0.0' }
      // The iOS plug-in gives a record, the Android one its JSON text.
      const platform = getSystemInfoSync().platform
      return Promise.resolve(platform === 'ios' ? { ...meta, deviceType: 'ios' } : JSON.stringify({ ...meta, deviceType: 'android' }))
    },
    verify(request) {
      plugin.calls.push({ method: 'verify', args: [{ ...request, extParams: { ...request.extParams } }] })
      const a = storedAnswer() ?? plugin.answer
      if (a.kind === 'absent') return Promise.reject(new FacilityUnavailable('face verification plug-in'))
      if (a.kind === 'fail') return Promise.reject(new FacilityFailed('face capture'))
      return Promise.resolve({ code: a.code })
    },
  }
  return plugin
}
