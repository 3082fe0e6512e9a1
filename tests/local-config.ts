import { buildConfig, type ConfigRecord, type ConfigSettings } from '@/config'

/** The configuration record of a build whose servers are the local mounts at `origin`. */
export function localConfig(origin: string, env: ConfigSettings = {}): ConfigRecord {
  return buildConfig(
    {
      VITE_BASE_URL: '/api',
      VITE_FORM_URL: '/form',
      VITE_STATIC_FILE_URL: '/wxapp/data',
      VITE_WEB_BASE_URL: '/web',
      ...env,
    },
    origin,
  )
}
