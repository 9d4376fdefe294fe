/* global pm */
// The organisation lookup answers a code it cannot read as it answers an unknown one: the
// refusal the app reads is `flag: 1`, whatever the status.
pm.test('[fuzz] refused with flag 1', function () {
  pm.expect(pm.response.code, 'status').to.be.below(500);
  pm.expect(pm.response.json().flag, 'flag').to.eql(1);
});
