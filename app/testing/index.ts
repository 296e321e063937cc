// The fake platform for model tests: the real core (api client, session, navigation, paging)
// over fakes of every port. No mocking library and no fake timers.
//
//   const app = createTestContext()              // nothing opened; createTestApp() runs start-up
//   app.signIn('7')                              // store a session as a login would
//   app.server.reply(noticeApi.listNotice, page(rows(20)))  // by descriptor; or .on(descriptor, request => reply), .replySequence
//   const model = createMyScreen(app.ctx)
//   model.onLoad({ data: '5' }); await app.settle()
//   app.server.lastRequestTo(noticeApi.listNotice)         // method, url, path, headers, contentType, body, data
//   app.platform.toast.titles                      // toasts; platform.loading; platform.modal.only().confirm()
//   await app.clock.advance(1000)                  // the manual clock fires due timers in order
//   app.pages()                                    // page paths on the stack, bottom first
//
// Replies in any order: `server.hold()`, send, then `server.release([1, 0])`. Failures:
// `TRANSPORT_FAILURE`, `rawReply(body, status)`, `withStatus(status, envelope)`, `refused(msg, code)`.
// Device ports are `ScriptedCall`s: `platform.media.picks.succeed([...])`, `.fail()`, `.hold()`.
// Reply fuzzing of a model: see `fuzzModel` in ./fuzz.

export * from './envelopes'
export * from './fakeDevice'
export * from './fakePlatform'
export * from './fakeUi'
export * from './fuzz'
export * from './fuzzArbitraries'
export * from './manualClock'
export * from './memoryStore'
export * from './scriptedCall'
export * from './scriptedServer'
export * from './settle'
export * from './testApp'
