import { onFirstUse } from '../onFirstUse'
import { defineComponent, getCurrentInstance, h, inject, onServerPrefetch, shallowRef, ssrContextKey, type Component } from 'vue'

/**
 * A component whose code loads when it is first drawn, and which draws nothing until then; what
 * it is given (props, listeners, slots) goes to the loaded component as it is. A load that fails
 * is reported and tried again by the next use. The service's drawing waits for the code.
 *
 * It stands in for Vue's own async components, whose loading, error and hydration options the
 * app never uses and whose code would travel in every launch.
 */
export function lazyComponent(load: () => Promise<Component>): Component {
  let loaded: Component | undefined
  const get = onFirstUse(() => load().then((c) => (loaded = c)))
  return defineComponent({
    // what the caller gives is handed on whole below, not also put on the loaded component's root
    inheritAttrs: false,
    setup() {
      const self = getCurrentInstance()!
      const comp = shallowRef(loaded)
      if (!loaded) {
        const ready = get().then((c) => void (comp.value = c))
        // on the service the drawing is made once the code is in
        if (inject(ssrContextKey, null)) onServerPrefetch(() => ready)
        ready.catch((e: unknown) => console.error(e))
      }
      return () => {
        // what the caller gives now: the component's own node is replaced at every update
        const { props, children } = self.vnode
        return comp.value ? h(comp.value, props, children as never) : null
      }
    },
  })
}
