// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createBrowserHistory, pageAddressOfHash } from './browserHistory'

const popped = () => new Promise(resolve => window.addEventListener('popstate', resolve, { once: true }))

describe('pageAddressOfHash', () => {
  it.each([
    ['#/pages/toolPage/setting/setting', 'pages/toolPage/setting/setting'],
    ['#/pages/a/b?data=%7B%7D&x=1', 'pages/a/b?data=%7B%7D&x=1'],
    ['#pages/a/b', 'pages/a/b'],
    ['', undefined],
    ['#/elsewhere', undefined],
  ])('reads %s', (hash, address) => {
    expect(pageAddressOfHash(hash)).toBe(address)
  })
})

describe('createBrowserHistory', () => {
  it('maps the back gesture, typed addresses and the address bar onto the page stack', async () => {
    window.history.replaceState(null, '', '/#/pages/toolPage/setting/setting')
    const startLength = window.history.length
    const history = createBrowserHistory(window)
    expect(history.initialAddress()).toBe('pages/toolPage/setting/setting')
    expect(window.history.length).toBe(startLength + 1)

    const backs: number[] = []
    const typed: string[] = []
    history.onBack(() => backs.push(1))
    history.onAddress(address => typed.push(address))

    history.show('pages/a/a?x=1')
    expect(window.location.hash).toBe('#/pages/a/a?x=1')
    expect(window.history.length).toBe(startLength + 1)

    // Back lands on the base entry: one back key; showing the new top climbs up again.
    window.history.back()
    await popped()
    expect(backs).toHaveLength(1)
    history.show('pages/tabPage/home/home')
    expect(window.location.hash).toBe('#/pages/tabPage/home/home')
    expect(window.history.state).toEqual({ kelvaro: 'top' })

    // A back gesture the app took for a dialog leaves the page: the address climbs back as it was.
    window.history.back()
    await popped()
    expect(backs).toHaveLength(2)
    history.stay()
    expect(window.history.state).toEqual({ kelvaro: 'top' })
    expect(window.location.hash).toBe('#/pages/tabPage/home/home')
    history.stay()
    expect(window.history.state).toEqual({ kelvaro: 'top' })

    // A reload keeps the entry the user is on and adds none.
    const length = window.history.length
    createBrowserHistory(window)
    expect(window.history.length).toBe(length)
    expect(typed).toEqual([])
  })
})
