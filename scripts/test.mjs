// npm test: lint, the import-circle check, typecheck, unit tests, sandbox tests, the build and the browser tests.
// Every step runs; the summary counts each test of the suites and each of the other steps as one.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'

mkdirSync('.reports', { recursive: true })
const results = []

/**
 * Runs one command to its end with its output passed through, and returns whether it exited with
 * 0. A failure is only reported, not thrown, so the caller decides what to record; a command ended
 * by a signal has a null status and counts as failed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n── ${name} ──`)
  const t = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  console.log(`── ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - t) / 1000).toFixed(1)} s)`)
  return ok
}

function vitestCounts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    // A run can fail with no failed test, for instance when a test file does not load: success is
    // false and numFailedTests is 0, so one failure is added. With 3 failed tests the count stays
    // 3.
    return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numTotalTestSuites && !j.success && !j.numFailedTests ? 1 : 0) }
  } catch {
    return null
  }
}

function playwrightCounts(file) {
  try {
    const s = JSON.parse(readFileSync(file, 'utf8')).stats
    // A flaky test, which passed only on a retry, counts as failed here.
    return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) }
  } catch {
    return null
  }
}

const single = (name, ok) => results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 })

single('lint', step('lint', 'npx', ['eslint', '.']))
single('import circles', step('import circles', 'npx', ['tsx', 'scripts/circles.ts']))
single('typecheck', step('typecheck', 'npm', ['run', '-s', 'typecheck']))
for (const project of ['unit', 'sandbox']) {
  const file = `.reports/${project}.json`
  // The old report goes first; otherwise a run that dies before writing its own would be counted
  // with the previous run's numbers.
  rmSync(file, { force: true })
  const ok = step(`${project} tests`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  const c = vitestCounts(file) ?? { passed: 0, failed: 1 }
  // A non-zero exit must show in the totals even when the report lists no failure, since the final
  // exit code comes from the summed failures alone.
  if (!ok && c.failed === 0) c.failed = 1
  results.push({ name: `${project} tests`, ...c })
}
const built = step('build', 'npm', ['run', '-s', 'build'])
single('build', built)
// The browser tests need the build, so without it they are not started and count as one failure.
if (built) {
  const file = '.reports/e2e.json'
  rmSync(file, { force: true })
  const ok = step('browser tests', 'npx', ['playwright', 'test'], { PW_JSON: file })
  const c = (existsSync(file) && playwrightCounts(file)) || { passed: 0, failed: 1 }
  if (!ok && c.failed === 0) c.failed = 1
  results.push({ name: 'browser tests', ...c })
} else {
  results.push({ name: 'browser tests', passed: 0, failed: 1 })
}

console.log('\n── summary ──')
for (const r of results) console.log(`${r.name.padEnd(16)} ${r.passed} passed, ${r.failed} failed`)
const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
const line = `${passed} passed, ${failed} failed`
writeFileSync('.reports/summary.txt', line + '\n')
console.log(`in all: ${line}`)
process.exit(failed ? 1 : 0)
