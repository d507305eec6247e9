import { computed, ref } from 'vue'

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined
const reduced = ref(query?.matches ?? false)
query?.addEventListener('change', (e) => (reduced.value = e.matches))

/**
 * How the picture carousels turn: by themselves every two seconds, sliding; not by themselves
 * and at once for a parent whose phone asks for less motion.
 */
export const carouselTurn = computed(() => (reduced.value ? { autoplay: 0, duration: 0 } : { autoplay: 2000, duration: 500 }))
