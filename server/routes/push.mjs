// push/register: the push-service registration of an installation.
import { fail, ok } from '../lib/reply.mjs';

/**
 * The first failed check decides the reply. No session is asked for, and type must arrive as
 * exactly "1", though it is stored as a number.
 */
export default async function pushRoutes(app) {
  app.post('/push/register', async (req) => {
    const registerId = req.form.text('registerId');
    const platform = req.form.text('platform');
    if (registerId === '') return fail('registerId不能为空');
    if (!['android', 'ios', 'other'].includes(platform)) return fail('platform参数错误');
    if (req.form.text('type') !== '1') return fail('type参数错误');
    req.world.pushRegistrations.push({ registerId, platform, type: 1 });
    return ok();
  });
}
