// Any class name looked up on this empty object is undefined.
module.exports = {};
