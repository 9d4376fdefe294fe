// The export is a plain string, so importers receive text, not file contents.
module.exports = 'font.ttf';
