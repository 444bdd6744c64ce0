import { createRef } from 'react'
import { createRoot } from 'react-dom/client'
import { AzureVoicesSheet, type AzureVoicesSheetHandle } from '../speech'
import { DBManager } from '../storage'

/** For the end-to-end tests: mounts a voice picker for a stored chat and opens it. */
export async function openVoicePickerForTests(chatId: string): Promise<void> {
  const chat = await DBManager.instance.getChatById(chatId)
  const host = document.createElement('div')
  document.querySelector('ion-app')?.appendChild(host) ?? document.body.appendChild(host)
  const ref = createRef<AzureVoicesSheetHandle>()
  createRoot(host).render(<AzureVoicesSheet ref={ref} chat={chat ?? { id: chatId }} />)
  for (let i = 0; i < 50 && !ref.current; i++) await new Promise((r) => setTimeout(r, 20))
  ref.current?.presentSheet()
}
