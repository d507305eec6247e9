import { describe, expectTypeOf, it } from 'vitest'
import type { Article } from '../../server/src/contract/endpoints'
import type { Envelope, Shell } from './shell'

// What the contract makes of a call, checked by the type checker (npm run typecheck); the
// calls are never made.
function calls(request: Shell['request']) {
  expectTypeOf(request('api/article/getLunzoInfo', { id: 3 })).toEqualTypeOf<Promise<Envelope<{ article: Article }>>>()
  // a leading slash names the same endpoint
  expectTypeOf(request('/api/article/getLunzoInfo', { id: '3' })).toEqualTypeOf<Promise<Envelope<{ article: Article }>>>()
  // an endpoint the contract does not name yet: the caller says what comes back, or gets unknown
  expectTypeOf(request<{ list: number[] }>('api/new/thing', { any: 1 })).toEqualTypeOf<Promise<Envelope<{ list: number[] }>>>()
  expectTypeOf(request('api/new/thing')).toEqualTypeOf<Promise<Envelope<unknown>>>()
  // @ts-expect-error the contract says which fields an endpoint takes
  void request('api/article/getLunzoInfo', { articleId: 3 })
  // @ts-expect-error and that it needs them
  void request('api/article/getLunzoInfo')
}

describe('the typed service client', () => {
  it('types a contract call by its path, and leaves any other path to an explicit answer type', () => {
    expectTypeOf(calls).toBeFunction()
  })
})
