/** Free names for new services. */
import { ServiceRepoStore } from './ServiceRepoStore'
import type { ServiceRecord } from '../storage'

// One counter for the whole process, shared by every base and never reset, so the numbers
// offered keep rising from call to call.
let counter = 0

/**
 * A name that no service bears: `base` itself when free, else `base`, a space and the next value
 * of the process-wide counter. Callers pass the provider type id of the new service.
 */
export function generateUniqueServiceName(
  base = 'openai',
  services: readonly ServiceRecord[] = ServiceRepoStore.serviceList,
): string {
  const names = new Set(services.map((s) => s?.name))
  if (!names.has(base)) return base
  let name: string
  do {
    counter += 1
    name = `${base} ${counter}`
  } while (names.has(name))
  return name
}
