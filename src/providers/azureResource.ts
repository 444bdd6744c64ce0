/** The host of an Azure OpenAI resource, built from the resource name a user typed or stored. */
import { AZURE_OPENAI_DOMAIN } from '../config'
import { isHostLabel } from '../shared'
import { t } from '../ui/i18n'

/** The message of a resource name that cannot stand in a host name. */
export function resourceNameRefusal(): string {
  return t('The resource name must be a plain name such as "my-resource": letters, digits and hyphens only')
}

/**
 * The endpoint of an Azure OpenAI resource: HTTPS on the resource name under the Azure OpenAI
 * domain. Throws for a name that is no plain host label, so a typed value never names another host.
 */
export function azureResourceEndpoint(resourceName: string, domain: string = AZURE_OPENAI_DOMAIN): string {
  if (!isHostLabel(resourceName)) throw new Error(resourceNameRefusal())
  return `https://${resourceName}.${domain}`
}
