import { ref, watch } from 'vue'

/**
 * The shown flag of a dialog whose owner only hands it `shown`: the dialog follows the owner's
 * flag, and a close hides it at once, whether or not the owner clears its own, then tells the
 * owner (`closed`).
 */
export function useOwnShow(shown: () => boolean, closed: () => void) {
  const open = ref(shown())
  watch(shown, (v) => (open.value = v))
  function close() {
    open.value = false
    closed()
  }
  return { open, close }
}
