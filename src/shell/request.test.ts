import { describe, expectTypeOf, it } from 'vitest'
import type { Article } from '../../contract/endpoints'
import type { Envelope, Shell } from './shell'

// What the contract makes of a call, checked by the type checker (npm run typecheck); the
// calls are never made.
function calls(request: Shell['request']) {
  expectTypeOf(request('api/article/getLunzoInfo', { id: 3 })).toEqualTypeOf<Promise<Envelope<{ article: Article }>>>()
  // a leading slash names the same endpoint
  expectTypeOf(request('/api/article/getLunzoInfo', { id: '3' })).toEqualTypeOf<Promise<Envelope<{ article: Article }>>>()
  // @ts-expect-error a path the contract does not name is not called
  void request('api/new/thing')
  // @ts-expect-error nor is its answer made up by the caller
  void request<{ list: number[] }>('api/article/getLunzoInfo', { id: 3 })
  // @ts-expect-error the contract says which fields an endpoint takes
  void request('api/article/getLunzoInfo', { articleId: 3 })
  // @ts-expect-error and that it needs them
  void request('api/article/getLunzoInfo')
}

describe('the typed service client', () => {
  it('types a contract call by its path, and takes no other path', () => {
    expectTypeOf(calls).toBeFunction()
  })
})
