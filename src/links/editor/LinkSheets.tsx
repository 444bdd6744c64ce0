/*
 * Collects one link's title and address and, for an address without a scheme, asks what kind it
 * is. `LinkForm` keeps the typed text in its own state and hands it out only through
 * `handleUpsertLink`; it neither reads nor writes the stored list. The two components don't know
 * each other: the owner passes `presentLinkFixSheet` to the form and backs it with the handle of
 * `LinkTypeSheet`. Confirming therefore pauses on a promise that a press on a row of the second
 * sheet settles.
 */
import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type FormEvent, type Ref } from 'react'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { SheetModal, showToast, type SheetModalHandle } from '../../ui/widgets'
import { completeAddress, hasUrlScheme, LINK_TYPE_CHOICES, type LinkFixType } from '../brands/linkAddress'
import type { ProfileLink } from './linkList'

/**
 * The contract between the form and the sheet's owner. `currentLink` null means a new link: the
 * fields start empty and the button reads "Add" instead of "Update".
 */
export interface LinkFormProps {
  currentLink: ProfileLink | null
  /** Closes the sheet, settling its pending result with false. */
  dissmiss(): void
  /** The sheet's save: the completed address and the title text. */
  handleUpsertLink(url: string, title: string): void
  /** Asks which kind of address a text without a scheme is; none when the user closed that sheet. */
  presentLinkFixSheet(): Promise<LinkFixType | null>
}

/**
 * The link sheet's content: the title and the address of one link. Confirming completes an
 * address without a scheme through the link type sheet, then saves.
 */
export const LinkForm = observer(function LinkForm({ currentLink, dissmiss, handleUpsertLink, presentLinkFixSheet }: LinkFormProps) {
  useUITrait()
  const styles = ThemeManager.styles
  // The initial values are read once, at mount; a later change of `currentLink` alone does not
  // refill the fields. A missing title becomes "" so that the input is controlled from the start.
  const [title, setTitle] = useState(currentLink?.title ?? '')
  const [link, setLink] = useState(currentLink?.url ?? '')
  const titleField = useRef<HTMLInputElement>(null)
  // Runs once per mount, so later renders don't pull the focus back from the address field. The
  // cleanup cancels a focus still pending when the form goes away.
  useEffect(() => {
    const timer = setTimeout(() => titleField.current?.focus(), 50)
    return () => clearTimeout(timer)
  }, [])

  const confirm = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault()
    if (link === '') {
      void showToast({ type: 'info', position: 'bottom', text1: t('Please enter a URL') })
      return
    }
    let address = link
    if (!hasUrlScheme(link)) {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      // The form stays as it is during the wait. Closing the type sheet without a choice ends the
      // confirm here: nothing is saved and the typed text remains for another try.
      const type = await presentLinkFixSheet()
      if (!type) return
      address = completeAddress(type, link)
    }
    // Shows the completed address in the field. The setter does not change `link` within this
    // call, hence the local `address` is what gets passed on.
    setLink(address)
    handleUpsertLink(address, title)
  }

  // Shared by both inputs. iOS Safari zooms the page when a focused input has a font smaller than
  // 16px, so keep that in mind before reducing `fontSize`.
  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    fontSize: 16,
    padding: '12px 14px',
    borderRadius: 10,
    border: `1px solid ${styles.listLineColor}`,
    background: styles.bgRegularColor,
    color: styles.textPrimaryColor,
    outlineColor: '#1db954',
  }
  // Cancel needs no `type`, because an `IonButton` is a plain button by default and does not
  // submit; the confirm button has to ask for "submit" explicitly.
  return (
    <form data-testid="linkForm" onSubmit={(e) => void confirm(e)} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 20px 20px' }}>
      <input
        ref={titleField}
        data-testid="linkForm.title"
        aria-label={t('Title')}
        placeholder={t('Title')}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        style={field}
      />
      <input
        data-testid="linkForm.link"
        aria-label={t('Link')}
        placeholder={t('Link')}
        value={link}
        onChange={(e) => setLink(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        inputMode="url"
        enterKeyHint="done"
        style={field}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        <IonButton data-testid="linkForm.cancel" fill="outline" color="medium" onClick={dissmiss}>
          {t('Cancel')}
        </IonButton>
        <IonButton data-testid="linkForm.confirm" type="submit" style={{ minWidth: 100 }}>
          {currentLink ? t('Update') : t('Add')}
        </IonButton>
      </div>
    </form>
  )
})

/** What the link type sheet's owner holds. */
export interface LinkTypeSheetHandle {
  /** Opens the sheet over the link sheet; the chosen row's type, or none when closed without a choice. */
  presentLinkFixSheet(): Promise<LinkFixType | null>
}

/** The sheet that asks what kind of address a typed text without a scheme is. */
export const LinkTypeSheet = observer(function LinkTypeSheet({ ref }: { ref?: Ref<LinkTypeSheetHandle> }) {
  useUITrait()
  const styles = ThemeManager.styles
  // Serves both ends of one question: the handle opens the sheet through it, and a row closes the
  // sheet through it with the chosen type.
  const sheet = useRef<SheetModalHandle>(null)
  // The sheet is looked up at call time, so the handle can be built once. If it is not mounted the
  // answer is null, which the form treats like a sheet closed without a choice.
  useImperativeHandle(ref, () => ({ presentLinkFixSheet: () => sheet.current?.presentSheet<LinkFixType>() ?? Promise.resolve(null) }), [])
  // A press on the "Email" row dismisses the sheet with 'Email'; that value settles the promise
  // from `presentSheet`, and the form then puts "mailto:" in front of its text.
  return (
    <SheetModal ref={sheet} label={t('Choose link type')}>
      <div data-testid="linkTypeSheet" style={{ padding: '8px 16px 24px' }}>
        <h2 style={{ margin: '4px 0 12px', fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: styles.textPrimaryColor }}>{t('Choose link type')}</h2>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {LINK_TYPE_CHOICES.map((choice) => (
            <li key={choice.type}>
              <button
                type="button"
                className="kesu-row-press"
                data-testid={`linkTypeSheet.${choice.type}`}
                onClick={() => sheet.current?.dismissSheet(choice.type)}
                style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 8px', border: 'none', borderBottom: `0.5px solid ${styles.listLineColor}`, background: 'transparent', color: styles.textRegularColor, fontSize: 16, cursor: 'pointer', '--kesu-press': styles.touchablePressColor } as CSSProperties}
              >
                {t(choice.label)}
                <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-block' }}>
                  <SvgIcon svgXmlData={IconSet[choice.icon]} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.textRegularColor]} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </SheetModal>
  )
})
