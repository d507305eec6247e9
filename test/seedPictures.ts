import { startTestServer } from '../server/src/testing'

/**
 * Every test server seeds into the same pictures: made here once, before the test files start
 * together, instead of by each of them at the same time on a fresh clone.
 */
export default async function setup() {
  await (await startTestServer()).close()
}
