// Schools: the search used at sign-up (no token needed) and one school's record.
import { idParam, notFound, pageOf, queryFlag } from '../http';
import { schoolJson } from '../views';
import type { Routes } from '../env';

export function registerSchoolRoutes({ app, state }: Routes): void {
  app.get('/api/school', (c) => {
    // Without a name every school passes the name test.
    const name = c.req.query('name') ?? '';
    const highSchool = queryFlag(c, 'highSchool') === true;
    // The flag only narrows: when it is false or absent, schools of every type are listed.
    const found = state.schools.filter((s) => s.name.includes(name.trim()) && (!highSchool || s.type === 'HIGH_SCHOOL'));
    const { rows, cursor } = pageOf(found, c);
    return c.json({ data: rows.map((s) => schoolJson(state, s)), cursor });
  });

  // The path takes digits only, so other texts never reach this handler.
  app.get('/api/school/:id{[0-9]+}', (c) => {
    const school = state.school(idParam(c));
    if (!school) throw notFound('학교를 찾을 수 없어요.');
    return c.json(schoolJson(state, school));
  });
}
