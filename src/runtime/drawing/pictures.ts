/**
 * How a picture of a screen is loaded: drawn ahead on the service, it is asked for once the
 * screen is laid out, so its answer does not hold up the first paint; the app's own drawing
 * then finds it in the cache.
 */
export const pictureLoading = import.meta.env.SSR ? 'lazy' : undefined
