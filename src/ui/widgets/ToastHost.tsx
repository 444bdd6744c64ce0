import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { toastHost, type ToastContent } from './toast'
import './widgets.css'

/** The look of each toast type: draws one toast from its contents. */
export type ToastConfig = Record<string, (content: ToastContent) => ReactNode>

/**
 * The toast host: draws the one toast of `toastHost` at its window edge with the look of its
 * type; a type without a look of its own takes the "info" look.
 */
export const ToastHost = observer(function ToastHost({ config }: { config: ToastConfig }) {
  const toast = toastHost.current
  if (!toast) return null
  const render = Object.hasOwn(config, toast.type) ? config[toast.type] : Object.hasOwn(config, 'info') ? config.info : undefined
  if (!render) return null
  const edge = toast.position === 'top' ? { top: `${toast.topOffset}px` } : { bottom: `${toast.bottomOffset}px` }
  return (
    <div key={toast.id} className="kesu-toast-layer" data-testid="toast.host" role="status" aria-live="polite" style={edge}>
      {render(toast)}
    </div>
  )
})
