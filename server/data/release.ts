// Release records of the application (listing backend, answered as a CodeReply).
// The newest Android record points at a package file under the static-file mount.

export interface Release {
  id: number
  appType: string
  appVersion: string
  versionIdentification: number
  versionUrl: string
  updateContent: string
  forceUpdate: string
  createTime: string
}

export const PACKAGE_PATH = '/release/havrel-1.5.14.apk'

export function seedReleases(): Release[] {
  return [
    {
      id: 14,
      appType: '0',
      appVersion: '1.5.14',
      versionIdentification: 1514,
      versionUrl: '/wxapp/data' + PACKAGE_PATH,
      updateContent: '1. 新增楼盘对比参数；2. 优化交付预约流程；3. 修复已知问题。',
      forceUpdate: '0',
      createTime: '2026-02-26 18:00:00',
    },
    {
      id: 13,
      appType: '0',
      appVersion: '1.5.11',
      versionIdentification: 1511,
      versionUrl: '/wxapp/data/release/havrel-1.5.11.apk',
      updateContent: '优化首页加载速度。',
      forceUpdate: '0',
      createTime: '2025-12-10 10:00:00',
    },
    {
      id: 12,
      appType: '1',
      appVersion: '1.5.14',
      versionIdentification: 1514,
      versionUrl: '/web/release/ios',
      updateContent: '新增楼盘对比参数。',
      forceUpdate: '0',
      createTime: '2026-02-26 18:00:00',
    },
  ]
}

/** The bytes of a sample package: a fixed, deterministic block large enough to show progress. */
export function packageBytes(): Buffer {
  const size = 384 * 1024
  const buf = Buffer.alloc(size)
  // "PK" header so that the file looks like the archive it stands for.
  buf.write('PK\u0003\u0004', 0, 'latin1')
  let x = 0x2545f491
  for (let i = 4; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    buf[i] = x & 0xff
  }
  return buf
}
