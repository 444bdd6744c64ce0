/*
 * Runs the wrapper split once over a small sample module and checks both halves of its result,
 * then hands the names it moved to the import rewriter. Both functions work on plain text, so no
 * Vite build takes part. The sample must keep the line layout the split's patterns match, or its
 * wrappers would count as unmovable.
 */
import { describe, expect, it } from 'vitest'
import { redirectImports, splitIonicReact } from './ionicWrappers.mjs'

// The shape of @ionic/react's module, cut down: two plain wrappers, one whose element class the
// module also uses elsewhere, and a wrapper made another way.
const IONIC_REACT = `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';
import { IonTitle as IonTitle$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-title.js';
import { IonCard as IonCard$1, defineCustomElement as defineCustomElement$c } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCustomElement$t } from '@ionic/core/components/ion-tabs.js';
const IonInput = /*@__PURE__*/ createComponent({
    tagName: 'ion-input',
    elementClass: IonInput$1,
    react: React,
    events: {
        onIonInput: 'ionInput'
    },
    defineCustomElement: defineCustomElement$q
});
const IonTitle = /*@__PURE__*/ createComponent({
    tagName: 'ion-title',
    elementClass: IonTitle$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$1
});
const IonCardInner = /*@__PURE__*/ createComponent({
    tagName: 'ion-card',
    elementClass: IonCard$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$c
});
const IonCard = wrap(IonCardInner, IonCard$1);
const IonTabs = createReactComponent('ion-tabs', undefined, undefined, defineCustomElement$t);
export { IonCard, IonInput, IonTabs, IonTitle };
`

describe('moving the plain Ionic wrappers out of @ionic/react', () => {
  const { code, wrappers } = splitIonicReact(IONIC_REACT)

  it('moves each plain wrapper with its own import into a module that exports it, and keeps the others', () => {
    // IonTabs never matches the block pattern, because it is not made by a direct
    // `createComponent({...})` call.
    expect([...wrappers.keys()].sort()).toEqual(['IonInput', 'IonTitle'])
    expect(wrappers.get('IonInput')).toBe(
      `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';
export const IonInput = /*@__PURE__*/ createComponent({
    tagName: 'ion-input',
    elementClass: IonInput$1,
    react: React,
    events: {
        onIonInput: 'ionInput'
    },
    defineCustomElement: defineCustomElement$q
});
`,
    )
    // The import must leave with its wrapper: left behind, it would still pull the component in
    // with the main module.
    expect(code).not.toContain('ion-input.js')
    expect(code).not.toContain('ion-title.js')
    expect(code).not.toMatch(/const IonInput\b|const IonTitle\b/)
    // The card's element class is used again by the module, so its wrapper stays where it is.
    expect(code).toContain(`import { IonCard as IonCard$1, defineCustomElement as defineCustomElement$c } from '@ionic/core/components/ion-card.js';`)
    expect(code).toContain('const IonCardInner = ')
    // The export list is rebuilt from the names that did not move, since exporting a removed
    // constant would be a syntax error.
    expect(code).toContain('export { IonCard, IonTabs };')
  })

  // The lookup uses the name before `as`, so `IonInput as Field` is found as IonInput and keeps
  // its alias. The empty piece after a trailing comma is dropped.
  it.each([
    ['a moved name among others, with an alias', `import { IonPage, IonInput as Field } from '@ionic/react'\nuse()`, `import { IonPage } from '@ionic/react'; import { IonInput as Field } from 'w/IonInput';\nuse()`],
    ['only moved names, over several lines', `import {\n  IonTitle,\n  IonInput,\n} from "@ionic/react";`, `import { IonTitle } from 'w/IonTitle'; import { IonInput } from 'w/IonInput';`],
    ['a type import of a moved name, which stays', `import { type IonInput, IonTitle } from '@ionic/react'`, `import { type IonInput } from '@ionic/react'; import { IonTitle } from 'w/IonTitle';`],
  ])('points the app’s imports at the moved wrappers: %s', (_name, source, expected) => {
    // The third argument replaces the default virtual module prefix; `?.` makes an unexpected null
    // fail as a plain mismatch.
    expect(redirectImports(source, new Set(wrappers.keys()), (n) => `w/${n}`)?.code).toBe(expected)
  })

  it('leaves a module alone that imports no moved wrapper', () => {
    expect(redirectImports(`import { IonPage, IonTabs } from '@ionic/react'\nimport { IonInput } from './mine'`, new Set(wrappers.keys()))).toBeNull()
  })
})
