import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * The drawn height of a bar fixed over the page, kept as it changes, so the room the page keeps
 * free for it is as tall as the bar itself: large text makes a bar taller than its design.
 * `designed` stands until the bar has been measured.
 */
export function useBoxHeight(box: Ref<HTMLElement | undefined>, designed: () => string): ComputedRef<string> {
  const measured = ref<string>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(([entry]) => {
          if (entry) measured.value = `${entry.target.getBoundingClientRect().height}px`
        })
  watch(
    box,
    (el, old) => {
      if (old) observer?.unobserve(old)
      if (el) observer?.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return computed(() => measured.value ?? designed())
}
