// The asset register's lists: the asset list (with companion devices), the class counts, the total
// value (asset administrators only), the pick lists, and the drawn pictures of the assets. Every
// list is searched by queryAll and filtered by the keys of the asset filter (see data/assetQuery.ts).
import type { Router, SignedCtx } from '../http'
import { ok, pagedAs } from '../http'
import { PICTURE_PATH, assets, type DemoAsset } from '../data/assets'
import { assetFilter, listRow, withCompanions } from '../data/assetQuery'
import { assetPicture } from '../data/pictures'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'

const COUNT_KEYS: [string, string][] = [
  ['2', '医疗设备'],
  ['4', '总务资产'],
  ['5', '信息资产'],
  ['6', '其他'],
]

/** The hospital's register under the request's filters, and the extra test of the list. */
const matching = (ctx: SignedCtx, also: (a: DemoAsset) => boolean = () => true) => {
  const matches = assetFilter(ctx.scope, ctx.query)
  return assets.in(ctx.scope).filter((a) => also(a) && matches(a))
}
const noOnesCompanion = (a: DemoAsset) => !a.assetsPid

export function assetRoutes(r: Router) {
  // Every asset that matches, companions included.
  r.get('/eam/app/device/list', (ctx) => ok(pagedAs(matching(ctx), ctx.query, (a) => listRow(a, ctx.origin))))

  // The assets that are no one's companion, each with its companions.
  r.get('/eam/device/page-query-haschildren', (ctx) => ok(pagedAs(matching(ctx, noOnesCompanion), ctx.query, (a) => withCompanions(ctx.scope, a, ctx.origin))))

  // Counts per class over the other filters, of the rows the asset list shows (no companions).
  r.get('/eam/app/device/ass-count', (ctx) => {
    const { assetsClassifyId: _class, ...rest } = ctx.query
    const matches = assetFilter(ctx.scope, rest)
    const found = assets.in(ctx.scope).filter((a) => noOnesCompanion(a) && matches(a))
    return ok(Object.fromEntries(COUNT_KEYS.map(([k, name]) => [name, found.filter((a) => a.assetsClassifyId === k).length])))
  })

  r.get('/eam/app/device/total-price', { roles: ASSET_ADMIN_ROLES, refusal: '无权查看资产总额' }, (ctx) => {
    const sum = matching(ctx).reduce((n, a) => n + a.price, 0)
    return ok(Math.round(sum * 100) / 100)
  })

  // What an application may take: the assets that are no one's companion, with their companions.
  r.get('/eam/app/device/select-list', (ctx) => ok(pagedAs(matching(ctx, noOnesCompanion), ctx.query, (a) => withCompanions(ctx.scope, a, ctx.origin))))

  // Assets that have no companions of their own (candidates to become someone's companion).
  r.get('/eam/device/not-parent-device-list', (ctx) =>
    ok(
      pagedAs(
        matching(ctx, (a) => !a.accessory),
        ctx.query,
        (a) => withCompanions(ctx.scope, a, ctx.origin),
      ),
    ),
  )

  // The drawn pictures, open by link like stored files: no sign-in, so no hospital of their own.
  r.openGet(`${PICTURE_PATH}:file`, (ctx) => {
    const m = /^(\d+)-(\d)\.png$/.exec(ctx.params.file)
    const a = m ? assets.acrossTenants().find((x) => x.id === m[1]) : undefined
    const n = m ? Number(m[2]) : 0
    // A picture is served while its asset shows it (a saved form may have reordered or dropped some).
    if (!a || n < 1 || !a.attachList.some((f) => f.link === `${PICTURE_PATH}${ctx.params.file}`))
      return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    return {
      raw: {
        type: 'image/png',
        data: assetPicture(Number(a.id), a.assetsClassifyId, n),
        headers: { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
      },
    }
  })
}
