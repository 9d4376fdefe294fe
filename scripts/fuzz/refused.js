/* global pm */
// A request with a missing, mistyped or out-of-bounds field is refused, never accepted nor failed.
pm.test('[fuzz] refused with a 4xx', function () {
  pm.expect(pm.response.code, 'status').to.be.within(400, 499);
});
