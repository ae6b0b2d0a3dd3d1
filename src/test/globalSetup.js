// Date rules must hold across a daylight-saving change: every run uses a zone that has one.
module.exports = () => {
  process.env.TZ = 'America/Tijuana';
};
