/**
 * The chunk of the blocks under the home head. The app asks for it as it starts when it opens on home (beside
 * the home data), the home screen when it is created; both share the one download.
 */
export const loadHomeBlocks = () => import('./home-blocks.vue')
