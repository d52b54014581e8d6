/** HTTP methods; the wire name is the lower-case member name. */
export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}
