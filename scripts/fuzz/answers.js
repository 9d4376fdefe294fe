/* global pm, ANSWERS */
// After every request: no answer is a fault of the server, and each fits the schema its route
// declares for its status. ANSWERS (added by scripts/fuzz.ts) maps "METHOD /path" to those schemas.
const route = pm.request.method + ' /' + pm.request.url.path.filter(Boolean).join('/');
const declared = ANSWERS[route];
const status = String(pm.response.code);

pm.test('[answer] ' + route + ' is no server fault', function () {
  pm.expect(pm.response.code, 'status').to.be.below(500);
});

if (declared !== undefined) {
  pm.test('[answer] ' + route + ' declares status ' + status, function () {
    pm.expect(Object.keys(declared), 'declared statuses').to.include(status);
  });
  const schema = declared[status];
  if (schema !== undefined && schema !== null) {
    pm.test('[answer] ' + route + ' ' + status + ' fits its schema', function () {
      pm.response.to.have.jsonSchema(schema);
    });
  }
}
