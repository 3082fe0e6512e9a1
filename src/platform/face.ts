// The face verification plug-in of the identity check: it reads the device's meta
// information (which the server needs to start a verification) and runs the face
// capture of a verification the server started, answering once with the plug-in's
// numeric result code. Reached through the platform contract (`facility('face')`); the
// stand-in is in local/face.ts, the browser's form (no plug-in) in browser/index.ts.
import { facility, setFacility } from './contract'

export interface FaceVerifyRequest {
  /** The verification the server started (`initFaceVerify`). */
  certifyId: string
  extParams: Record<string, unknown>
}

/** What the capture reports: 1000 and 2006 end a capture the server then judges. */
export interface FaceVerifyResult {
  code: number
}

export interface FaceVerifier {
  /**
   * The device's meta information as the plug-in gives it (a record on iOS, a text
   * elsewhere); rejects when the plug-in is missing or fails.
   */
  getMetaInfo(): Promise<unknown>
  /** Runs the face capture; answers once; rejects when the plug-in is missing or fails. */
  verify(request: FaceVerifyRequest): Promise<FaceVerifyResult>
}

export function face(): FaceVerifier {
  return facility('face')
}

/** Tests hand in their own plug-in; null puts the installed one back. */
export function setFace(next: FaceVerifier | null): void {
  setFacility('face', next)
}
