const listOf = (v: unknown): Array<Record<string, any>> => (Array.isArray(v) ? v : []);

/** The first picture of each picture post (type 1) of the server's feed list, in post order. */
export function formatCircleData(server: Record<string, any> | null | undefined): string[] {
  const out: string[] = [];
  for (const post of listOf(server?.circle_list)) {
    if (Number(post?.type) !== 1) continue;
    const path = listOf(post?.attachment)[0]?.path;
    if (typeof path === 'string' && path !== '') out.push(path);
  }
  return out;
}
