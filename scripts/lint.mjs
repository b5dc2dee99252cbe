// Lint and format check at once: ESLint on its worker threads, Prettier in a few processes over
// disjoint parts of the tree, so the check stays quick on a fresh checkout. Fails if any part fails.
import { spawn } from 'node:child_process'

const prettier = (...globs) => ['npx', ['prettier', '--check', '--ignore-unknown', '--log-level', 'warn', ...globs]]
const jobs = [
  ['npx', ['eslint', '--concurrency', 'auto', '.']],
  prettier('src/pages/**', 'src/pagesC/**'),
  prettier('src/pagesA/**'),
  prettier('src/pagesB/**'),
  prettier('src/*', 'src/!(pages|pagesA|pagesB|pagesC)/**'),
  prettier('demo-server/**', 'e2e/**', 'build/**', 'scripts/**', '*.{ts,js,json}'),
]

const runs = jobs.map(
  ([cmd, args]) =>
    new Promise((done) => {
      const child = spawn(cmd, args, { stdio: 'inherit' })
      child.on('exit', (code) => done(code ?? 1))
    }),
)
const codes = await Promise.all(runs)
process.exit(codes.some((c) => c !== 0) ? 1 : 0)
