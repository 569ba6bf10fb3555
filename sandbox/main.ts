// npm start: the sandbox with the built app, on 127.0.0.1.
import { createSandbox } from './server'

/**
 * Only the exact value '1' turns the hooks on; an unset VELMORA_DIST is passed on as undefined.
 */
const sb = await createSandbox({ testHooks: process.env.SANDBOX_TEST_HOOKS === '1', distDir: process.env.VELMORA_DIST })
/**
 * The banner needs both addresses, so it is printed after listening has begun.
 */
const { url: base, siteUrl } = await sb.listen()
console.log(`
  Velmora司机 sandbox is running.

  Open the app:   ${base}/officialaccount/h5/
  Demo driver:    ${sb.settings.demo.mobile} / ${sb.settings.demo.password}
  Demo manager:   ${sb.settings.demoManager.mobile} / ${sb.settings.demoManager.password} (publishes freight)
  Outside pages:  ${siteUrl}/site/ (another origin than the app's)
  Contract mode:  ${sb.state.strict ? 'strict (violations answered 400)' : 'recording'} — ${base}/__sandbox/violations
`)
/**
 * The process exits only once the sandbox has finished closing.
 */
const stop = () => void sb.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
