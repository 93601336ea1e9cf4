import { shallowReactive } from 'vue'

/** Ids of the pages whose component is on screen, or whose code failed to come: whatever shows in their place. */
export const renderedPages = shallowReactive(new Set<number>())
