/*
 * Connects the address endpoints to the address repository. Handlers pass the session's user id,
 * never one from the body, so a request reaches just its sender's addresses. Repository refusals
 * come back as outcomes, which valueOf turns into thrown replies before a handler builds its
 * success message.
 */
import type { RouteModule } from '../plugins/context'
import type { AddressOutcome } from '../repos/userAddresses'
import { maxAddressesPerUser, userAddressApi } from '../../contracts/address'
import { route } from '../plugins/endpoints'
import { invalid, notFound, ok } from '../plugins/envelope'
import { addAddress, changeAddress, listAddresses, removeAddress } from '../repos/userAddresses'

/** The value of a done outcome; a refusal becomes its Chinese message. */
function valueOf<T>(result: AddressOutcome<T>): T {
  switch (result.outcome) {
    case 'done':
      return result.value
    case 'missing':
      throw notFound('地址不存在或已删除')
    case 'tooMany':
      throw invalid(`最多保存${maxAddressesPerUser}个收货地址`)
    case 'badRegion':
      throw invalid('请选择正确的省市区')
    case 'emptyField':
      throw invalid('请完整填写收货信息')
  }
}

export const addressRoutes: RouteModule = (app, { db, now }) => {
  route(app, userAddressApi.listUserAddress, async (req) => {
    const { page, size } = req.body
    const all = await listAddresses(db, req.user.userId)
    // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an
    // empty list.
    return ok({ list: all.slice((page - 1) * size, page * size), page, size })
  })

  route(app, userAddressApi.saveUserAddress, async (req) => {
    const userAddressId = valueOf(await addAddress(db, req.user.userId, req.body, now()))
    return ok({ userAddressId }, '添加成功')
  })

  route(app, userAddressApi.updateUserAddress, async (req) => {
    // The id picks the row; what remains is the set of fields to change, so the id itself is never
    // among them.
    const { userAddressId, ...changes } = req.body
    return ok(valueOf(await changeAddress(db, req.user.userId, userAddressId, changes, now())), '修改成功')
  })

  route(app, userAddressApi.removeUserAddress, async (req) => {
    return ok(valueOf(await removeAddress(db, req.user.userId, req.body.serializableId)), '删除成功')
  })
}
